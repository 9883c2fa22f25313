/*
 * Turns the payment part of an order from JSON into a record and back under the same keys. A field
 * may be absent: it is then undefined in the record and null in the written object. The order
 * calls both directions for its own payment, and a value of the wrong type in here stops the
 * decoding of the whole order.
 */
import { asObject, assignFields, orNull, readInt, readText, type FieldsOf } from './json_readers';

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

  static fromJson(json: unknown): PaymentMethod {
    const o = asObject(json, 'payment_method');
    const record = new PaymentMethod();
    record.idBankTransfers = readInt(o, 'idBankTransfers');
    record.codeBank = readText(o, 'codeBank');
    record.operationNumber = readText(o, 'operationNumber');
    record.document = readText(o, 'document');
    record.commentError = readText(o, 'commentError');
    record.payment_name = readText(o, 'payment_name');
    record.payment_code = readText(o, 'payment_code');
    record.note_pay_cash = readText(o, 'note_pay_cash');
    return record;
  }

  toJson(): Record<string, unknown> {
    // The nulls keep all the keys in the JSON text, since JSON.stringify leaves out undefined
    // members.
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
