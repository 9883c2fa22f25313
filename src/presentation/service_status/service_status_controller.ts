import { action, computed, makeObservable, observable } from 'mobx';

import { Guard } from '../../core/guard';
import { NavigationService } from '../../core/navigation_service';
import type { Lifecycle, Registry } from '../../core/registry';
import { TrakingRepository } from '../../data/datasource/traking_repository';
import type { Clock, TimerHandle } from '../../platform/clock/types';
import type { PermissionKind, PermissionStatus, Permissions } from '../../platform/permissions/types';
import { PLATFORM } from '../../platform/types';
import type { DeviceInfo } from '../../platform/device/types';
import type { Launcher } from '../../platform/launcher/types';
import { AUTO_START_ADVICE, AUTO_START_BUTTON, AUTO_START_LABEL, AUTO_START_MAKERS, makerOf, type Maker } from '../../services/auto_start_pages';
import { ServiceHealth } from '../../services/service_health';
import {
  batteryRow,
  centralRow,
  heldRow,
  lastUploadRow,
  locationPermission,
  locationRow,
  notificationsRow,
  uploadResultText,
  type HealthRow,
} from '../../services/service_health_rules';

/** The screen's time moves once a second, so ages count up while it is open. */
export const TICK_MS = 1000;
/** Settings changed in the phone's settings show within this long of coming back. */
export const PERMISSIONS_EVERY_TICKS = 3;

const PERMISSION_KINDS = ['locationAlways', 'locationWhenInUse', 'notifications', 'ignoreBatteryOptimizations'] as const;
type ReadKind = (typeof PERMISSION_KINDS)[number];

export interface StatusLine {
  readonly key: string;
  readonly label: string;
  readonly row: HealthRow;
  /** A button under the row that takes the courier where he can mend it. */
  readonly action?: { readonly kind: 'openAutoStart'; readonly label: string };
}

/**
 * "Estado del servicio": the health figures as rows, live while the screen
 * is open, and "Enviar ahora". It reads and writes nothing of its own but
 * the permissions it asks the device for and the outcome of its upload.
 */
export class ServiceStatusController implements Lifecycle {
  now: number;
  permissions: Partial<Record<ReadKind, PermissionStatus>> = {};
  sending = false;
  /** The outcome of the last "Enviar ahora", shown under the button. */
  sendResult: string | null = null;
  /** The phone's maker, when it is one whose builds stop background apps. */
  maker: Maker | null = null;

  private readonly health: ServiceHealth;
  private readonly traking: TrakingRepository;
  private readonly devicePermissions: Permissions;
  private readonly device: DeviceInfo;
  private readonly launcher: Launcher;
  private readonly clock: Clock;
  private readonly guard: Guard;
  private ticker: TimerHandle | null = null;
  private ticks = 0;

  constructor(private readonly registry: Registry) {
    this.health = registry.find(ServiceHealth);
    this.traking = registry.find(TrakingRepository);
    const platform = registry.find(PLATFORM);
    this.devicePermissions = platform.permissions;
    this.device = platform.device;
    this.launcher = platform.launcher;
    this.clock = platform.clock;
    this.guard = registry.find(Guard);
    this.now = this.clock.now();
    makeObservable<ServiceStatusController, 'tick' | 'setPermissions' | 'setSending' | 'setMaker'>(this, {
      now: observable,
      maker: observable,
      setMaker: action,
      permissions: observable.ref,
      sending: observable,
      sendResult: observable,
      lines: computed,
      tick: action,
      setPermissions: action,
      setSending: action,
    });
  }

  onInit(): void {
    void this.readPermissions();
    void this.readMaker();
    void this.health.refreshCount();
    this.ticker = this.clock.setInterval(() => this.tick(), TICK_MS);
  }

  onClose(): void {
    this.clock.clearInterval(this.ticker);
    this.ticker = null;
  }

  get lines(): StatusLine[] {
    const p = this.permissions;
    const health = this.health;
    const lines: StatusLine[] = [
      {
        key: 'location',
        label: 'Ubicación',
        row: locationRow(
          locationPermission(p.locationAlways ?? 'denied', p.locationWhenInUse ?? 'denied'),
          health.lastPosition,
          health.onDuty,
          this.now,
        ),
      },
      { key: 'held', label: 'Posiciones por enviar', row: heldRow(health.heldCount, health.lastUpload) },
      { key: 'upload', label: 'Último envío', row: lastUploadRow(health.lastUpload) },
      { key: 'central', label: 'Central', row: centralRow(health.socket?.link ?? null, health.onDuty) },
      { key: 'notifications', label: 'Notificaciones', row: notificationsRow(p.notifications ?? 'denied') },
    ];
    if (this.devicePermissions.knows('ignoreBatteryOptimizations')) {
      lines.push({ key: 'battery', label: 'Batería', row: batteryRow(p.ignoreBatteryOptimizations ?? 'denied') });
    }
    if (this.maker !== null) {
      // No phone tells whether its maker's setting is on: the advice always shows.
      const row: HealthRow = { value: AUTO_START_MAKERS[this.maker].name, healthy: false, advice: AUTO_START_ADVICE };
      lines.push({ key: 'autostart', label: AUTO_START_LABEL, row, action: { kind: 'openAutoStart', label: AUTO_START_BUTTON } });
    }
    return lines;
  }

  /** "Enviar ahora": uploads what the tracker holds at once; its outcome shows under the button. */
  async sendNow(): Promise<void> {
    if (this.sending) return;
    this.setSending(true, null);
    let result: string;
    try {
      const taken = await this.traking.syncNow();
      result = taken === 0 ? 'No había posiciones por enviar' : `Enviadas: ${taken}`;
    } catch (error) {
      this.guard.report(error, { reason: 'Catch on: ServiceStatusController sendNow', logPrefix: 'sendNow' });
      const last = this.health.lastUpload;
      result = last && !last.success ? `No se pudo enviar: ${uploadResultText(last)}` : 'No se pudo enviar';
    }
    await this.health.refreshCount();
    this.setSending(false, result);
  }

  /** "Abrir ajustes": the maker's page for it, or the app's own settings page where the phone has none of them. */
  async openAutoStart(): Promise<void> {
    const maker = this.maker;
    if (maker === null) return;
    await this.guard.run({ reason: 'Catch on: ServiceStatusController openAutoStart', logPrefix: 'openAutoStart', userAction: true }, async () => {
      await this.launcher.openAutoStartSettings(AUTO_START_MAKERS[maker].pages);
    });
  }

  back(): void {
    this.registry.find(NavigationService).back();
  }

  private tick(): void {
    this.now = this.clock.now();
    this.ticks += 1;
    if (this.ticks % PERMISSIONS_EVERY_TICKS === 0) void this.readPermissions();
  }

  private async readPermissions(): Promise<void> {
    const read = await this.guard.run({ reason: 'Catch on: ServiceStatusController permissions', logPrefix: 'permissions' }, async () => {
      const entries = await Promise.all(
        PERMISSION_KINDS.map(async (kind: PermissionKind) => [kind, await this.devicePermissions.status(kind)] as const),
      );
      return Object.fromEntries(entries) as Record<ReadKind, PermissionStatus>;
    });
    if (read) this.setPermissions(read);
  }

  private async readMaker(): Promise<void> {
    const info = await this.guard.run({ reason: 'Catch on: ServiceStatusController device', logPrefix: 'device' }, () =>
      this.device.getBuildInfo(),
    );
    if (info) this.setMaker(makerOf(info.brand));
  }

  private setMaker(maker: Maker | null): void {
    this.maker = maker;
  }

  private setPermissions(read: Record<ReadKind, PermissionStatus>): void {
    this.permissions = read;
  }

  private setSending(sending: boolean, result: string | null): void {
    this.sending = sending;
    this.sendResult = result;
  }
}
