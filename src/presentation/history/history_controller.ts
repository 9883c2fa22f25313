import { action, makeObservable, observable } from 'mobx';

import { GENERIC_ERROR_TEXT, Guard } from '../../core/guard';
import { Logger } from '../../core/logger';
import type { Lifecycle, Registry } from '../../core/registry';
import { unhandled } from '../../data/datasource/api_result';
import { ApiRepository } from '../../data/datasource/api_repository';
import type { Order } from '../../data/models/order';
import type { Clock } from '../../platform/clock/types';
import { PLATFORM } from '../../platform/types';
import { GlobalController } from '../../services/global_controller';
import { SnackbarMessage } from '../common/snackbar_message';
import { CardImages } from '../shared/card_images';
import { DateRangeRequest } from './date_range_request';

/** The earliest day the courier may pick. */
export const HISTORY_FIRST_DAY = new Date(2022, 0, 1);

export function dateOnly(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/**
 * The history tab: the orders of a date range as the backend lists them,
 * searchable by order code. It lives as long as the tab host, so range,
 * list and search text survive tab switches.
 */
export class HistoryController implements Lifecycle {
  allOrders: readonly Order[] = [];
  readonly filteredOrders = observable.array<Order>([], { deep: false });
  isLoading = false;
  rangeLabel = '';
  startDate: Date;
  endDate: Date;
  searchText = '';

  readonly rangePicker = new DateRangeRequest();

  private readonly api: ApiRepository;
  private readonly global: GlobalController;
  private readonly clock: Clock;
  /** Only the latest load may show its answer: an older one arriving late would mislabel the range. */
  private loadSeq = 0;

  /** What the history's cards load their pictures through. */
  readonly cardImages: CardImages;

  constructor(private readonly registry: Registry) {
    makeObservable<HistoryController, 'setLoading' | 'setRange' | 'applyOrders'>(this, {
      isLoading: observable,
      rangeLabel: observable,
      searchText: observable,
      setSearchText: action,
      onFilter: action,
      setLoading: action,
      setRange: action,
      applyOrders: action,
    });
    this.api = registry.find(ApiRepository);
    this.global = registry.find(GlobalController);
    this.clock = registry.find(PLATFORM).clock;
    this.cardImages = new CardImages(registry.find(PLATFORM).images, registry.find(Guard));
    const now = new Date(this.clock.now());
    this.startDate = now;
    this.endDate = now;
  }

  onReady(): void {
    this.setRange(this.startDate, this.endDate);
    void this.onGetListHistory();
  }

  onClose(): void {
    this.rangePicker.cancel();
  }

  addZero(n: number): string {
    return n >= 0 && n <= 9 ? `0${n}` : String(n);
  }

  /** dd/MM/yyyy */
  dateLabel(day: Date): string {
    return `${this.addZero(day.getDate())}/${this.addZero(day.getMonth() + 1)}/${day.getFullYear()}`;
  }

  async getDateRange(): Promise<void> {
    try {
      const picked = await this.rangePicker.pick({
        minDate: HISTORY_FIRST_DAY,
        maxDate: new Date(this.clock.now()),
        start: dateOnly(this.startDate),
        end: dateOnly(this.endDate),
      });
      if (!picked) return;
      this.setRange(dateOnly(picked.start), dateOnly(picked.end));
      await this.onGetListHistory();
    } catch (error) {
      this.guard.report(error, { reason: 'Catch on: HistoryController getDateRange', logPrefix: 'getDateRange', userAction: true });
    }
  }

  async onGetListHistory(): Promise<void> {
    const user = this.global.currentUser;
    if (!user) {
      this.registry.find(Logger).log('usuario nulo');
      return;
    }
    if (user.iduser === undefined) return;
    const seq = ++this.loadSeq;
    this.setLoading(true);
    try {
      const answer = await this.api.getListOrderHistory(this.endDate, user.iduser, this.startDate);
      if (seq !== this.loadSeq) return;
      switch (answer.kind) {
        case 'ok':
          this.applyOrders(answer.data);
          break;
        case 'failed':
        case 'unreachable':
          this.registry.find(SnackbarMessage).showSnackbar(answer.message ?? GENERIC_ERROR_TEXT);
          break;
        case 'sessionGone':
          break;
        default:
          unhandled(answer);
      }
      this.setLoading(false);
    } catch (error) {
      if (seq === this.loadSeq) this.setLoading(false);
      this.guard.report(error, {
        reason: 'Catch on: HistoryController onGetListHistory',
        logPrefix: 'onGetListHistory',
        userAction: true,
      });
    }
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  onFilter(): void {
    const search = this.searchText.trim().toLowerCase();
    if (search === '') {
      this.filteredOrders.replace([...this.allOrders]);
      return;
    }
    this.filteredOrders.replace(
      this.allOrders.filter((order) => (order.order_code ?? '').trim().toLowerCase().includes(search)),
    );
  }

  private applyOrders(orders: readonly Order[]): void {
    this.allOrders = orders;
    this.onFilter();
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  private setRange(start: Date, end: Date): void {
    this.startDate = start;
    this.endDate = end;
    this.rangeLabel = `${this.dateLabel(start)}  -  ${this.dateLabel(end)}`;
  }

  private get guard(): Guard {
    return this.registry.find(Guard);
  }
}
