/*
 * Turns the payment part of an order from raw JSON into a typed record and back. Order.fromJson
 * has fromJson decode it field by field, and Order.toJson has toJson write the same eight keys out
 * again.
 */
import type { FieldsOf } from './json_readers';
import * as readers from './json_readers';

// Bound once as the module loads, so a decode calls them directly under any module loader (see json_readers.ts).
const { asObject, assignFields, orNull, intOf, textOf } = readers;

/** How the customer pays; `payment_name` is the "Método de Pago" shown. */
export class PaymentMethod {
  idBankTransfers: number | undefined;
  codeBank: string | undefined;
  operationNumber: string | undefined;
  document: string | undefined;
  commentError: string | undefined;
  payment_name: string | undefined;
  payment_code: string | undefined;
  note_pay_cash: string | undefined;

  constructor(fields: Partial<FieldsOf<PaymentMethod>> = {}) {
    assignFields<PaymentMethod>(this, fields);
  }

  /**
   * Order.fromJson passes this method as a bare function reference, so the body must name the
   * class and not rely on `this`.
   */
  static fromJson(json: unknown): PaymentMethod {
    const o = asObject(json, 'payment_method');
    const record = new PaymentMethod();
    // The reader receives only the value, so the key is repeated as text to name the field; keep
    // both spellings equal.
    record.idBankTransfers = intOf(o['idBankTransfers'], 'idBankTransfers');
    record.codeBank = textOf(o['codeBank'], 'codeBank');
    record.operationNumber = textOf(o['operationNumber'], 'operationNumber');
    record.document = textOf(o['document'], 'document');
    record.commentError = textOf(o['commentError'], 'commentError');
    record.payment_name = textOf(o['payment_name'], 'payment_name');
    record.payment_code = textOf(o['payment_code'], 'payment_code');
    record.note_pay_cash = textOf(o['note_pay_cash'], 'note_pay_cash');
    return record;
  }

  /**
   * A key renamed here but not in fromJson would be lost when the written record is decoded again.
   */
  toJson(): Record<string, unknown> {
    return {
      idBankTransfers: orNull(this.idBankTransfers),
      codeBank: orNull(this.codeBank),
      operationNumber: orNull(this.operationNumber),
      document: orNull(this.document),
      commentError: orNull(this.commentError),
      payment_name: orNull(this.payment_name),
      payment_code: orNull(this.payment_code),
      note_pay_cash: orNull(this.note_pay_cash),
    };
  }
}
