import { action, makeObservable, observable } from 'mobx';

export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/** What the picker offers: the selectable days and the range it opens with. */
export interface DateRangeOffer extends DateRange {
  readonly minDate: Date;
  readonly maxDate: Date;
}

/**
 * A date-range picker asked for by a controller and drawn by its screen.
 * `pick` settles when the courier chooses a range, or with nothing when he
 * cancels.
 */
export class DateRangeRequest {
  offer: DateRangeOffer | null = null;
  /** Counts the pickers opened, so a view can start each one afresh. */
  pickCount = 0;

  private resolve: ((range: DateRange | undefined) => void) | null = null;

  constructor() {
    makeObservable<DateRangeRequest, 'finish'>(this, {
      offer: observable.ref,
      pick: action,
      finish: action,
    });
  }

  /** Opens the picker; one still open is cancelled first. */
  pick(offer: DateRangeOffer): Promise<DateRange | undefined> {
    this.finish(undefined);
    this.pickCount += 1;
    this.offer = offer;
    return new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  choose(range: DateRange): void {
    this.finish(range);
  }

  cancel(): void {
    this.finish(undefined);
  }

  private finish(range: DateRange | undefined): void {
    const resolve = this.resolve;
    this.resolve = null;
    this.offer = null;
    resolve?.(range);
  }
}
