import type { Clock } from '../../platform/clock/types';
import { asObject, readText, required, DecodeError } from './json_readers';
import { LocalDateTime } from './local_date_time';

export { LocalDateTime };

/** When the courier picked an order up at the store; the handover waits a minimum time after it. */
export class TimePickerOrder {
  orderCode: string;
  date: LocalDateTime;

  constructor(fields: { orderCode: string; date: LocalDateTime }) {
    this.orderCode = fields.orderCode;
    this.date = fields.date;
  }

  /** Stamped with the clock's present time. */
  static now(orderCode: string, clock: Pick<Clock, 'now'>): TimePickerOrder {
    return new TimePickerOrder({ orderCode, date: LocalDateTime.fromEpochMillis(clock.now()) });
  }

  static fromJson(json: unknown): TimePickerOrder {
    const o = asObject(json, 'pickup time');
    const orderCode = required(readText(o, 'orderCode'), 'orderCode');
    const text = required(readText(o, 'date'), 'date');
    let date: LocalDateTime;
    try {
      date = LocalDateTime.parse(text);
    } catch (error) {
      throw new DecodeError('date', error instanceof Error ? error.message : String(error));
    }
    return new TimePickerOrder({ orderCode, date });
  }

  toJson(): Record<string, unknown> {
    return { orderCode: this.orderCode, date: this.date.toIso() };
  }
}
