/**
 * The app's side of the background geolocation service: it configures the
 * service (upload URL, recording settings, whose positions they are), starts
 * and stops it, asks it for single positions and keeps failed uploads and
 * the moving state going through two listeners. The service's own state
 * outlives the app, so it is read from the service, never copied here.
 */
import type { ConfigTable } from '../../core/config';
import type { Guard } from '../../core/guard';
import { errorText, excerpt, redact, type Logger } from '../../core/logger';
import type { Lifecycle } from '../../core/registry';
import type { Clock } from '../../platform/clock/types';
import type {
  BackgroundGeolocation,
  TrackerConfig,
  TrackerHttpEvent,
  TrackerLocation,
  TrackerMotionChangeEvent,
  TrackerState,
  TrackerSubscription,
} from '../../platform/geolocation/types';
import { LocalDateTime } from '../models/local_date_time';

export const TRAKING_UPLOAD_PATH = '/api/gps/set';

/** The tracking parameters the service adds to every upload. */
export interface TrakingParams {
  readonly userId: number | null;
  readonly sessionId: number | null;
  readonly orderCode: string | null;
  readonly userNumber: string | null;
  readonly userName: string | null;
}

type Maybe<T> = T | null | undefined;

/** The result of an immediate position request, as the connection check sends it. */
export class ResponsePositionNow {
  userId: number | null = null;
  bgState = false;
  latitude: number | null = null;
  longitude: number | null = null;
  dateTime: string;
  error: string | null = null;

  constructor(dateTime: string) {
    this.dateTime = dateTime;
  }

  toJson(): Record<string, unknown> {
    return {
      userId: this.userId,
      bgState: this.bgState,
      latitude: this.latitude,
      longitude: this.longitude,
      dateTime: this.dateTime,
      error: this.error,
    };
  }
}

export const BACKGROUND_PERMISSION_RATIONALE = {
  title: '¿Permitir que Vaiku Driver! acceda a la ubicación de este dispositivo en segundo plano?',
  message:
    'Vaiku Driver! recopila datos de ubicación para permitir el seguimiento de su recorrido mientras su estado este en "Disponible" incluso cuando la aplicación está cerrada o no está en uso. Por favor habilite la opción "Permitir todo el tiempo"',
  positiveAction: 'Cambiar a "Permitir todo el tiempo"',
  negativeAction: 'Cancelar',
} as const;

export const TRAKING_NOTIFICATION = {
  title: 'Vaiku Driver!',
  text: 'Servicio de seguimiento activo',
  smallIcon: 'drawable/noti_icon',
  largeIcon: 'drawable/icon',
} as const;

/** A fix for the app's own use: not recorded, so it never reaches the tracking server. */
const LOCATION_REQUEST = { samples: 3, maximumAge: 5000, desiredAccuracy: -1, timeout: 30, persist: false } as const;
/** A fix for the dispatch centre: recorded so that it goes out with the next upload. */
// The tracker counts this timeout in seconds. The dispatch centre's location
// check expects an answer within the same half minute as any other fix, not
// the eight hours that 30000 seconds would allow.
const POSITION_NOW_REQUEST = { samples: 3, maximumAge: 5000, desiredAccuracy: -1, timeout: 30, persist: true } as const;

export function trakingParams(
  orderCode: string | null,
  sessionId: Maybe<number>,
  userId: Maybe<number>,
  userName: Maybe<string>,
  userNumber: Maybe<string>,
): TrakingParams {
  return {
    userId: userId ?? null,
    sessionId: sessionId ?? null,
    orderCode,
    userNumber: userNumber ?? null,
    userName: userName ?? null,
  };
}

export class TrakingRepository implements Lifecycle {
  private subscriptions: TrackerSubscription[] = [];
  /** A forced upload in flight; another one is not asked for until it is over. */
  private forcedSync: Promise<unknown> | null = null;

  constructor(
    private readonly geolocation: BackgroundGeolocation,
    private readonly config: ConfigTable,
    private readonly logger: Logger,
    private readonly guard: Guard,
    private readonly clock: Clock,
  ) {}

  /** The settings the service gets at start-up and on every start. */
  sdkConfig(): TrackerConfig {
    return {
      locationAuthorizationRequest: 'Always',
      backgroundPermissionRationale: BACKGROUND_PERMISSION_RATIONALE,
      desiredAccuracy: -1,
      distanceFilter: 20.0,
      disableElasticity: false,
      isMoving: true,
      stopOnTerminate: false,
      startOnBoot: true,
      triggerActivities: 'in_vehicle, on_bicycle, on_foot, running, walking',
      url: this.config.require('url_traking') + TRAKING_UPLOAD_PATH,
      httpTimeout: 20000,
      notification: TRAKING_NOTIFICATION,
      logLevel: 5,
      debug: false,
      enableHeadless: true,
    };
  }

  async prepareSDK(): Promise<void> {
    const state = await this.geolocation.getState();
    if (state.enabled) {
      // A service already tracking keeps the configuration and params it has
      // (reset false), but a new process must still call ready: the library
      // wires its native upload and motion-change callbacks only there, and
      // without them _onHttpEvent and _onMotionChange never fire.
      await this.geolocation.ready({ reset: false });
      return;
    }
    await this.geolocation.ready({ ...this.sdkConfig(), reset: true });
    this.logger.log('SDK TRAKING READY');
    this.logger.log(`[ready] success ${stateText(state)}`);
    await this.geolocation.getState();
  }

  async startTraking(sessionId: Maybe<number>, userId: Maybe<number>, userName: Maybe<string>, userNumber: Maybe<string>): Promise<void> {
    try {
      const state = await this.geolocation.getState();
      this.logger.log(`BG params orderCode: ${paramText(state.params.orderCode)}`);
      await this.geolocation.setConfig({
        ...this.sdkConfig(),
        params: { ...trakingParams(null, sessionId, userId, userName, userNumber) },
      });
      if (!state.enabled) await this.geolocation.start();
      this.logger.log('START TRAKING OK');
    } catch (error) {
      this.logger.log(`startTraking ${errorText(error)}`);
    }
  }

  async stopTraking(): Promise<void> {
    const state = await this.geolocation.getState();
    if (!state.enabled) return;
    await this.geolocation.stop();
    const after = await this.geolocation.getState();
    this.logger.log(`[stop] success: ${stateText(after)}`);
  }

  async updateTraking(
    orderCodes: string | null | undefined,
    sessionId: Maybe<number>,
    userId: Maybe<number>,
    userName: Maybe<string>,
    userNumber: Maybe<string>,
  ): Promise<void> {
    await this.geolocation.setConfig({ params: { ...trakingParams(orderCodes ?? null, sessionId, userId, userName, userNumber) } });
  }

  /** One fix, or null when none came; the failure is reported. */
  async getLocation(): Promise<TrackerLocation | null> {
    const location = await this.guard.run(
      { reason: 'Catch on: TrakingRepository getLocation', logPrefix: 'getLocation' },
      () => this.geolocation.getCurrentPosition(LOCATION_REQUEST),
    );
    return location ?? null;
  }

  getState(): Promise<TrackerState> {
    return this.geolocation.getState();
  }

  /** Uploads the held positions at once ("Enviar ahora"); gives how many the server took, rejects when it refused. */
  async syncNow(): Promise<number> {
    const taken = await this.geolocation.sync();
    this.logger.log(`SYNC NOW: ${taken.length}`);
    return taken.length;
  }

  async sendPositionNow(): Promise<ResponsePositionNow> {
    const result = new ResponsePositionNow(LocalDateTime.fromEpochMillis(this.clock.now()).toIso());
    try {
      const state = await this.geolocation.getState();
      result.bgState = state.enabled;
      if (state.enabled) {
        const location = await this.geolocation.getCurrentPosition(POSITION_NOW_REQUEST);
        result.latitude = location.coords.latitude;
        result.longitude = location.coords.longitude;
        this.logger.log(`SEND POSITION NOW: ${result.latitude}, ${result.longitude}`);
        await this.geolocation.sync();
      }
    } catch (error) {
      result.error = errorText(error);
      this.guard.report(error, { reason: 'Catch on: TrakingRepository sendPositionNow', logPrefix: 'ERROR SEND POSITION NOW' });
    }
    return result;
  }

  onReady(): void {
    try {
      this.subscriptions.push(this.geolocation.onHttp((event) => this._onHttpEvent(event)));
      this.subscriptions.push(this.geolocation.onMotionChange((event) => this._onMotionChange(event)));
    } catch (error) {
      this.logger.log(`Error onReady: ${errorText(error)}`);
    }
  }

  onClose(): void {
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
  }

  _onHttpEvent(event: TrackerHttpEvent): void {
    try {
      this.logger.log(`HTTP EVENT: ${httpEventText(event)}`);
      if (event.success || event.status !== 0) return;
      this.logger.log('HTTP EVENT: sync');
      // While a forced upload runs, its own failure must not ask for another
      // at once: against a server that never answers that would loop without pause.
      if (this.forcedSync) return;
      this.forcedSync = this.geolocation
        .sync()
        .catch((error: unknown) => this.logger.log(`Error _onHttpEvent: ${errorText(error)}`))
        .finally(() => {
          this.forcedSync = null;
        });
    } catch (error) {
      this.logger.log(`Error _onHttpEvent: ${errorText(error)}`);
    }
  }

  _onMotionChange(event: TrackerMotionChangeEvent): void {
    if (event.isMoving) return;
    this.geolocation.changePace(true).then(
      () => this.logger.log('ChangePace: true'),
      (error: unknown) => this.logger.log(`Error _onMotionChange: ${errorText(error)}`),
    );
  }
}

function paramText(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/**
 * An upload's outcome as its log line shows it. The tracking server's
 * answer is a body like any other (it may echo the courier's params), and
 * inside the event's JSON its quotes are escaped, out of `redact`'s reach:
 * masked on its own first, then cut.
 */
function httpEventText(event: TrackerHttpEvent): string {
  return redact(JSON.stringify({ ...event, responseText: excerpt(redact(event.responseText)) }));
}

/** The state as the ready and stop lines show it: its params name the courier and his session, so they are masked. */
function stateText(state: TrackerState): string {
  return redact(JSON.stringify(state));
}
