/** All the simulator knows, in memory, starting from the seed. */
import { localIso } from './dates';
import { EventLog } from './event_log';
import { defaultFaults, type FaultSettings } from './faults';
import type { CourierAccount, Customer, Position, Session, SimOrder, Store } from './model';
import { NetworkPresets } from './network_presets';
import { isActive } from './order_rules';
import type { StepRecord } from './replay';
import { buildSeed } from './seed';
import type { ConfigAppJson, Json, JsonObject, UserJson } from './wire_types';

export interface TrackRecord {
  receivedAt: string;
  courierId: number | null;
  params: JsonObject;
  record: JsonObject;
}

export interface OrderTrackingReport {
  receivedAt: string;
  order: string;
  latitude: string;
  longitude: string;
  velocity: string;
  orientation: string;
}

export interface FeedbackReport {
  receivedAt: string;
  userId: number | null;
  bgState: boolean;
  latitude: number | null;
  longitude: number | null;
  dateTime: string;
  error: string | null;
}

export interface PushMessage {
  id: number;
  at: string;
  title: string;
  body: string;
  data: JsonObject;
}

export interface CrashReport {
  receivedAt: string;
  report: Json;
}

const MAX_TRACK_RECORDS = 20000;
const MAX_REPORTS = 2000;
/** Order steps kept for the replay: a busy day of a whole fleet. */
export const MAX_STEP_RECORDS = 5000;
/** Closed sessions kept for sign-out and the console; older ones are forgotten. */
export const MAX_CLOSED_SESSIONS = 1000;

export class SimulatorState {
  readonly log: EventLog;
  stores: Store[] = [];
  customers: Customer[] = [];
  couriers = new Map<number, CourierAccount>();
  sessions = new Map<number, Session>();
  orders = new Map<string, SimOrder>();
  config!: ConfigAppJson;
  faults: FaultSettings = defaultFaults();
  readonly presets = new NetworkPresets();
  steps: StepRecord[] = [];
  tracks: TrackRecord[] = [];
  orderTracking: OrderTrackingReport[] = [];
  feedback: FeedbackReport[] = [];
  crashes: CrashReport[] = [];
  pushes: PushMessage[] = [];
  positions = new Map<number, Position>();
  lastSeen = new Map<number, string>();
  private seenUuids = new Set<string>();
  /** Ids of closed sessions still kept, oldest closed first. */
  private closedSessions: number[] = [];
  private nextSession = 5001;
  private nextOrder = 2001;
  private nextPush = 1;

  constructor(readonly clock: () => Date) {
    this.log = new EventLog(clock);
    this.reset();
  }

  nowText(): string {
    return localIso(this.clock());
  }

  /** Back to the seed: same couriers, orders and settings as at start. */
  reset(): void {
    const seed = buildSeed(this.clock());
    this.stores = seed.stores;
    this.customers = seed.customers;
    this.couriers = new Map(seed.couriers.map((c) => [c.id, c]));
    this.orders = new Map(seed.orders.map((o) => [o.wire.order_code, o]));
    this.config = seed.config;
    this.sessions.clear();
    this.closedSessions = [];
    this.faults = defaultFaults();
    this.presets.reset();
    this.steps = [];
    this.tracks = [];
    this.orderTracking = [];
    this.feedback = [];
    this.crashes = [];
    this.pushes = [];
    this.positions.clear();
    this.lastSeen.clear();
    this.seenUuids.clear();
    this.nextSession = 5001;
    this.nextOrder = 2001;
    this.nextPush = 1;
    this.log.clear();
  }

  courier(id: number): CourierAccount | undefined {
    return this.couriers.get(id);
  }

  courierByUsername(username: string): CourierAccount | undefined {
    for (const c of this.couriers.values()) if (c.username === username) return c;
    return undefined;
  }

  openSessionOf(courierId: number): Session | undefined {
    for (const s of this.sessions.values()) if (s.courierId === courierId && s.closedAt === null) return s;
    return undefined;
  }

  openSession(courier: CourierAccount, device: string): Session {
    const session: Session = { id: this.nextSession++, courierId: courier.id, device, openedAt: this.nowText(), closedAt: null, closedBy: null };
    this.sessions.set(session.id, session);
    return session;
  }

  closeSession(session: Session, by: string): void {
    if (session.closedAt !== null) return;
    session.closedAt = this.nowText();
    session.closedBy = by;
    // Sign-ins close the previous session: under load they would pile up without end.
    this.closedSessions.push(session.id);
    while (this.closedSessions.length > MAX_CLOSED_SESSIONS) this.sessions.delete(this.closedSessions.shift()!);
  }

  /** A session that is open and belongs to this courier. */
  liveSession(sessionId: number, courierId: number): Session | undefined {
    const s = this.sessions.get(sessionId);
    return s && s.closedAt === null && s.courierId === courierId ? s : undefined;
  }

  heldOrders(courierId: number): SimOrder[] {
    return [...this.orders.values()].filter((o) => o.stage === 'assigned' && o.wire.courier?.id === courierId);
  }

  activeHeld(courierId: number): number {
    return this.heldOrders(courierId).filter((o) => isActive(o.wire)).length;
  }

  offeredOrders(): SimOrder[] {
    return [...this.orders.values()].filter((o) => o.stage === 'offered');
  }

  newOrderCode(): string {
    let code = `ZV-${this.nextOrder++}`;
    while (this.orders.has(code)) code = `ZV-${this.nextOrder++}`;
    return code;
  }

  newPushId(): number {
    return this.nextPush++;
  }

  seen(courierId: number | null): void {
    if (courierId !== null && this.couriers.has(courierId)) this.lastSeen.set(courierId, this.clock().toISOString());
  }

  /** Keeps each record once: a client that lost our answer sends it again. */
  addTrack(record: TrackRecord): boolean {
    const uuid = record.record.uuid;
    if (typeof uuid === 'string') {
      if (this.seenUuids.has(uuid)) return false;
      this.seenUuids.add(uuid);
    }
    this.tracks.push(record);
    if (this.tracks.length > MAX_TRACK_RECORDS) this.tracks.splice(0, this.tracks.length - MAX_TRACK_RECORDS);
    return true;
  }

  /** An order step the backend accepted from a courier, where he was last known to be. */
  recordStep(courierId: number, order: string, step: string): void {
    const at = this.positions.get(courierId);
    this.steps.push({ courierId, order, step, at: this.clock().toISOString(), latitude: at?.latitude ?? null, longitude: at?.longitude ?? null, positionAt: at?.at ?? null });
    if (this.steps.length > MAX_STEP_RECORDS) this.steps.splice(0, this.steps.length - MAX_STEP_RECORDS);
  }

  keep<T>(list: T[], item: T): void {
    list.push(item);
    if (list.length > MAX_REPORTS) list.splice(0, list.length - MAX_REPORTS);
  }

  userJson(c: CourierAccount, session: Session | null): UserJson {
    return {
      iduser: c.id,
      username: c.username,
      type: 'C',
      name: c.name,
      address: c.address,
      phone: c.phone,
      mobile: c.mobile,
      time_courier: null,
      latitude: null,
      longitude: null,
      sessionId: session ? session.id : null,
      session_status: c.sessionStatus,
      time_one: null,
      time_two: null,
      time_three: null,
      tokenFcm: c.pushToken,
      innactivityTriggerMinutes: c.innactivityTriggerMinutes,
      innactivityTimeToRespondMinutes: c.innactivityTimeToRespondMinutes,
      new_log: c.logic,
      maxOrderTracked: c.maxOrderTracked,
      multiStore: c.multiStore,
    };
  }
}
