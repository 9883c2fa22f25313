/**
 * A delivery under test: the app on the memory platform against a scripted
 * backend that accepts every step, a courier carrying one order, and the
 * "/traking" route opened over the tab host as the boards open it.
 */
import { NavigationService } from '../core/navigation_service';
import { LocalRepository } from '../data/datasource/local_repository';
import {
  json,
  ScriptedServer,
  type RecordedRequest,
  type ScriptedAnswer,
} from '../data/datasource/testing/scripted_server';
import { ConfigApp } from '../data/models/config_app';
import { orderJson } from '../data/models/fixtures/order_json';
import { Order } from '../data/models/order';
import { User } from '../data/models/user';
import { ManualClock } from '../platform/clock/memory';
import { MemoryKeyValueStore } from '../platform/storage/memory';
import { makeTrackerLocation } from '../platform/geolocation/memory';
import { Routes } from '../routes/route_names';
import { GlobalController } from '../services/global_controller';
import { createTestApp, type TestApp } from './test_app';
import { CustomDialog, type DialogClosing, type DialogRequest } from '../presentation/common/custom_dialog';
import { ProgressDialog } from '../presentation/common/progress_dialog';
import { until } from './drive';
import { TrakingController } from '../presentation/traking/traking_controller';

export const PATHS = {
  substatus: '/api/zelvano/order/put_substatus/',
  status: '/api/zelvano/order/put_status/',
  address: '/api/zelvano/order/put_address/customer',
  availability: '/api/session_app/put/',
  orderTracking: '/api/order_tracking/set',
} as const;

export type Routing = Record<string, (request: RecordedRequest) => ScriptedAnswer>;

export const SUCCESS = (): ScriptedAnswer => json(200, { response: 'success', message: 'ok' });

/** The store of the fixture order and its customer. */
export const STORE = { latitude: 14.0723, longitude: -87.1921 };
export const CUSTOMER = { latitude: 14.0818, longitude: -87.2068 };

export const courier = (status = '2') =>
  new User({
    iduser: 101,
    sessionId: 9,
    username: 'mrivera',
    name: 'Mario Rivera',
    mobile: '98765401',
    session_status: status,
  });

export function fixtureOrder(overrides: Record<string, unknown> = {}): Order {
  return Order.fromJson(orderJson({ order_code: 'ZV-1', order_status: '5', substatus: '1', ...overrides }));
}

/** A point `metres` north of `from`, along its meridian. */
export function north(from: { latitude: number; longitude: number }, metres: number) {
  return { latitude: from.latitude + (metres / 6378137) * (180 / Math.PI), longitude: from.longitude };
}

export class DeliveryFixture {
  routing: Routing = {};
  readonly progressTexts: string[] = [];
  controller!: TrakingController;
  routeKey = '';

  private constructor(
    readonly server: ScriptedServer,
    readonly app: TestApp,
  ) {}

  static async start(
    options: { typeLogic?: string; app?: TestApp; server?: ScriptedServer } = {},
  ): Promise<DeliveryFixture> {
    const server = options.server ?? (await ScriptedServer.start());
    const app = options.app ?? (await createTestApp({ config: { api_domain: server.url } }));
    const fixture = new DeliveryFixture(server, app);
    fixture.answer({});
    const global = app.registry.find(GlobalController);
    global.currentUser = courier();
    global.setTypeLogic(options.typeLogic ?? '0');
    const progress = app.registry.find(ProgressDialog);
    const update = progress.update.bind(progress);
    progress.update = (message: string) => {
      fixture.progressTexts.push(message);
      update(message);
    };
    return fixture;
  }

  get clock(): ManualClock {
    return this.app.clock as ManualClock;
  }

  get global(): GlobalController {
    return this.app.registry.find(GlobalController);
  }

  get local(): LocalRepository {
    return this.app.registry.find(LocalRepository);
  }

  get navigation(): NavigationService {
    return this.app.registry.find(NavigationService);
  }

  get dialog(): CustomDialog {
    return this.app.registry.find(CustomDialog);
  }

  get progress(): ProgressDialog {
    return this.app.registry.find(ProgressDialog);
  }

  /** Every backend path answers "success" unless routed otherwise. */
  answer(routing: Routing): void {
    this.routing = routing;
    this.server.answer((request) => (this.routing[request.path] ?? SUCCESS)(request));
  }

  requests(path?: string): RecordedRequest[] {
    return this.server.requests.filter((r) => path === undefined || r.path === path);
  }

  /** The state changes sent, as "substatus 4", "status 7". */
  stepsSent(): string[] {
    return this.server.requests
      .filter((r) => r.path === PATHS.substatus || r.path === PATHS.status)
      .map((r) => {
        const body = JSON.parse(r.body) as { substatus?: string; status?: string };
        return body.substatus !== undefined ? `substatus ${body.substatus}` : `status ${String(body.status)}`;
      });
  }

  async storeConfig(fields: { minimum_distance?: string } = {}): Promise<void> {
    await this.local.saveConfigApp(new ConfigApp({ id: 1, ...fields }));
  }

  placeDevice(point: { latitude: number; longitude: number } | null): void {
    this.app.platform.geolocation.currentLocation = point === null ? null : makeTrackerLocation(point);
  }

  /** Opens "/traking" with `code` over the tab host (itself over the splash) and draws its first frame. */
  open(code: unknown = 'ZV-1'): TrakingController {
    const navigation = this.navigation;
    void navigation.offAllNamed(Routes.splash);
    void navigation.toNamed(Routes.pages);
    void navigation.toNamed(Routes.traking, code);
    const key = navigation.routes[navigation.routes.length - 1]!.key;
    this.routeKey = key;
    const registry = this.app.registry;
    this.controller = registry.buildingFor(key, () =>
      registry.put(TrakingController, new TrakingController(registry, code, key)),
    );
    registry.markReady(key);
    return this.controller;
  }

  isOpen(): boolean {
    return this.navigation.routes.some((r) => r.key === this.routeKey);
  }

  /** Lets `ms` of clock time pass while real I/O completes. */
  async pass(ms: number): Promise<void> {
    const end = this.clock.now() + ms;
    await until(this.clock, () => this.clock.now() >= end, `${ms} ms`);
  }

  /** Moves time until a dialog titled `title` is open; gives it. */
  async dialogTitled(title: string): Promise<DialogRequest> {
    await until(this.clock, () => this.dialog.current?.title === title, `the dialog "${title}"`);
    return this.dialog.current!;
  }

  async closeDialog(title: string, how: DialogClosing = 'confirm'): Promise<DialogRequest> {
    const request = await this.dialogTitled(title);
    this.dialog.close(how);
    return request;
  }

  /** Presses the step button and waits for the step to end, answering "Si" to its question when it asks one. */
  async press(answers: Readonly<Record<string, DialogClosing>> = {}): Promise<DialogRequest[]> {
    const seen: DialogRequest[] = [];
    let done = false;
    const running = this.controller.nextStep().finally(() => {
      done = true;
    });
    await until(
      this.clock,
      () => {
        const open = this.dialog.current;
        if (open && !seen.includes(open)) {
          seen.push(open);
          const how = answers[open.title] ?? 'confirm';
          this.dialog.close(how);
        }
        return done;
      },
      'the step',
    );
    await running;
    return seen;
  }

  /**
   * The app killed and started again `afterMs` later: a new service graph on
   * the same storage device (only what reached it survives) against the same
   * backend. This fixture's app is closed; use the one returned.
   */
  async restart(afterMs: number): Promise<DeliveryFixture> {
    const device = (this.app.platform.storage as MemoryKeyValueStore).device;
    const clock = new ManualClock(this.clock.now() + afterMs);
    const typeLogic = this.global.typeLogic;
    await this.app.close();
    const app = await createTestApp({
      config: { api_domain: this.server.url },
      parts: { storage: new MemoryKeyValueStore(device), clock },
    });
    return DeliveryFixture.start({ app, server: this.server, typeLogic });
  }

  async close(): Promise<void> {
    await this.app.close();
    await this.server.close();
  }
}
