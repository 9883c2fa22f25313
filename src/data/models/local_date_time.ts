/**
 * An instant kept to the microsecond and written as local time without a
 * zone suffix, the form stored records use. A JS Date stops at the
 * millisecond, so the microseconds beyond it are carried beside it.
 */
export class LocalDateTime {
  private constructor(
    /** Whole milliseconds since the epoch. */
    readonly millisecondsSinceEpoch: number,
    /** Microseconds beyond the millisecond, 0 to 999. */
    readonly microsecond: number,
  ) {}

  /** A fractional millisecond count keeps its microseconds. */
  static fromEpochMillis(ms: number): LocalDateTime {
    if (!Number.isFinite(ms)) throw new RangeError(`not a time: ${ms}`);
    const whole = Math.floor(ms);
    let micro = Math.round((ms - whole) * 1000);
    let millis = whole;
    if (micro === 1000) {
      millis += 1;
      micro = 0;
    }
    return new LocalDateTime(millis, micro);
  }

  static fromEpochMicros(us: number): LocalDateTime {
    if (!Number.isSafeInteger(us)) throw new RangeError(`not a whole microsecond count: ${us}`);
    const millis = Math.floor(us / 1000);
    return new LocalDateTime(millis, us - millis * 1000);
  }

  /**
   * Reads "YYYY-MM-DDTHH:MM[:SS[.fraction]]" as local time; a "Z" or an
   * offset suffix is honoured. Digits past the microsecond are dropped.
   */
  static parse(text: string): LocalDateTime {
    const m = ISO.exec(text);
    if (!m) throw new RangeError(`not an ISO-8601 date and time: ${JSON.stringify(text)}`);
    const [, y, mo, d, h, mi, s = '0', fraction = '', zone] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    if (!validFields(year, month, day, hour, minute, second)) {
      throw new RangeError(`date or time out of range: ${JSON.stringify(text)}`);
    }
    const micros = Number(fraction.padEnd(6, '0').slice(0, 6));
    const ms = Math.floor(micros / 1000);
    let epoch: number;
    if (zone === undefined) {
      const local = new Date(2000, 0, 1, 0, 0, 0, 0);
      local.setFullYear(year, month - 1, day);
      local.setHours(hour, minute, second, ms);
      epoch = local.getTime();
    } else {
      epoch = Date.UTC(year, month - 1, day, hour, minute, second, ms) - zoneOffsetMinutes(zone) * 60_000;
    }
    return new LocalDateTime(epoch, micros % 1000);
  }

  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * 1000 + this.microsecond;
  }

  /** Local ISO-8601 with six fractional digits and no zone suffix. */
  toIso(): string {
    const d = new Date(this.millisecondsSinceEpoch);
    const fraction = d.getMilliseconds() * 1000 + this.microsecond;
    return (
      `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
      `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(fraction, 6)}`
    );
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  equals(other: LocalDateTime): boolean {
    return this.millisecondsSinceEpoch === other.millisecondsSinceEpoch && this.microsecond === other.microsecond;
  }

  toString(): string {
    return this.toIso();
  }
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

function validFields(year: number, month: number, day: number, hour: number, minute: number, second: number): boolean {
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return false;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day >= 1 && day <= daysInMonth;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
