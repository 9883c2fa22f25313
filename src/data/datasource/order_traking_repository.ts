/**
 * Once a minute while the courier carries orders whose trip has started,
 * posts one position for all of them to the backend, beside the background
 * tracker's own uploads. A minute without a position is skipped; failed
 * posts are not retried, the next minute brings a fresh position anyway.
 * The minutes are deadlines that the app's timer and, in the background,
 * the foreground service's ticks both check, so the report goes on with
 * the app's timers held back.
 */
import type { ConfigTable } from '../../core/config';
import type { Guard } from '../../core/guard';
import type { Logger } from '../../core/logger';
import type { Lifecycle } from '../../core/registry';
import { TickSchedule, type ScheduledWork } from '../../platform/background_ticks/tick_schedule';
import type { BackgroundTicks } from '../../platform/background_ticks/types';
import type { Clock } from '../../platform/clock/types';
import type { TrackerLocation } from '../../platform/geolocation/types';
import { LocalDateTime } from '../models/local_date_time';
import { BaseRepository, ignoreDecoder, type BaseRepositoryOptions } from './base_repository';
import type { TrakingRepository } from './traking_repository';

export const ORDER_TRACKING_PATH = '/api/order_tracking/set';
export const REPORT_PERIOD_MS = 60_000;

export interface OrderTrackingReport {
  readonly order: string;
  readonly latitude: string;
  readonly longitude: string;
  readonly velocity: string;
  readonly orientation: string;
}

/** The shortest text that reads back as the same number, always with a fractional digit: 0.0, -87.1718. */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  if (text.includes('e')) return expandExponent(text);
  return text.includes('.') ? text : `${text}.0`;
}

/** "1.5e-7" to "0.00000015", "1e+21" to "1000000000000000000000.0": the same digits, without the exponent. */
function expandExponent(text: string): string {
  const [mantissa = '', exponentText = '0'] = text.split('e');
  const negative = mantissa.startsWith('-');
  const [whole = '', fraction = ''] = mantissa.replace('-', '').split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  let out: string;
  if (point <= 0) out = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) out = `${digits}${'0'.repeat(point - digits.length)}.0`;
  else out = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${out}` : out;
}

export function reportBody(orderCodes: string, location: TrackerLocation): OrderTrackingReport {
  return {
    order: orderCodes,
    latitude: decimalText(location.coords.latitude),
    longitude: decimalText(location.coords.longitude),
    velocity: decimalText(location.coords.speed),
    orientation: 'NAN',
  };
}

export class OrderTrakingRepository extends BaseRepository implements Lifecycle {
  reportTimer: ScheduledWork | null = null;
  private readonly schedule: TickSchedule;

  constructor(
    config: ConfigTable,
    readonly trakingRepository: TrakingRepository,
    private readonly logger: Logger,
    private readonly guard: Guard,
    private readonly timerClock: Clock,
    ticks: BackgroundTicks,
    options: BaseRepositoryOptions = {},
  ) {
    super(config, { clock: timerClock, ticks, ...options });
    this.schedule = new TickSchedule(timerClock, ticks, (error) =>
      guard.report(error, { reason: 'Catch on: OrderTrakingRepository startOrderTracking', logPrefix: 'startOrderTracking' }),
    );
  }

  /** Replaces any running report; the first one comes a full period from now. */
  startOrderTracking(orderCodes: string): Promise<void> {
    this.logger.log(`startOrderTracking: ${this.localNow()}`);
    this.cancelTimer();
    // A minute is not awaited by the next one: a slow fix must not delay the
    // following minute, so two may overlap. Minutes a late check finds gone
    // bring one report, not a burst.
    this.reportTimer = this.schedule.every(REPORT_PERIOD_MS, () => this.tick(orderCodes), { catchUp: false });
    return Promise.resolve();
  }

  stopOrderTracking(): void {
    this.logger.log(`stopOrderTracking: ${this.localNow()}`);
    this.cancelTimer();
  }

  onClose(): void {
    this.cancelTimer();
    this.schedule.close();
  }

  private async tick(orderCodes: string): Promise<void> {
    const options = { reason: 'Catch on: OrderTrakingRepository startOrderTracking', logPrefix: 'startOrderTracking' };
    await this.guard.run(options, async () => {
      const location = await this.trakingRepository.getLocation();
      if (!location) return;
      const body = reportBody(orderCodes, location);
      this.logger.log(JSON.stringify(body));
      // Sent without waiting: nobody reads the answer. The client never
      // throws for network failures; anything else is still reported.
      this.POST(ORDER_TRACKING_PATH, { ...body }, { 'content-type': 'application/json' }, ignoreDecoder()).catch(
        (error: unknown) => this.guard.report(error, options),
      );
    });
  }

  private cancelTimer(): void {
    this.reportTimer?.cancel();
    this.reportTimer = null;
  }

  private localNow(): string {
    return LocalDateTime.fromEpochMillis(this.timerClock.now()).toIso();
  }
}
