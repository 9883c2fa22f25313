/**
 * Network presets: named combinations of the fault switches with a timing,
 * for one courier or for all of them, kept until a dispatcher clears them.
 *
 * They sit beside the switches instead of writing into them: a preset for
 * one courier must not slow down the others, and clearing it must give back
 * the switches exactly as the dispatcher left them.
 *
 * While a preset is "gone", a request it covers has its connection reset at
 * once with nothing applied (as `configUnreachable` does), and the sockets it
 * covers are closed underneath Socket.IO with new handshakes refused (as
 * `loseSockets` does). "Slow" holds an answer back (as `delayMs` does).
 */

export const PRESET_NAMES = ['2G', 'Subway', 'Elevator', 'Stable'] as const;
export type PresetName = (typeof PRESET_NAMES)[number];

export function isPresetName(name: string): name is PresetName {
  return (PRESET_NAMES as readonly string[]).includes(name);
}

/** When the link is gone: every `periodMs` for `forMs` from the start of the period, or once (`periodMs` null). */
export interface Cut {
  readonly periodMs: number | null;
  readonly forMs: number;
}

export interface PresetPlan {
  /** Every answer it covers waits this long. */
  readonly delayMs: number;
  /** Every n-th request it covers is gone (0: none). */
  readonly loseEvery: number;
  readonly cut: Cut | null;
  /** What it does, in the fault switches' words, for the console and the README. */
  readonly summary: string;
}

export const PRESETS: Readonly<Record<PresetName, PresetPlan>> = {
  '2G': { delayMs: 2500, loseEvery: 4, cut: null, summary: 'delay 2500 ms on every answer; every 4th request gone (connection reset)' },
  Subway: { delayMs: 0, loseEvery: 0, cut: { periodMs: 120_000, forMs: 30_000 }, summary: '30 s gone every 2 minutes, from the moment it is applied: requests reset, sockets lost' },
  Elevator: { delayMs: 0, loseEvery: 0, cut: { periodMs: null, forMs: 60_000 }, summary: 'one 60 s cut from the moment it is applied: requests reset, sockets lost' },
  Stable: { delayMs: 0, loseEvery: 0, cut: null, summary: 'none: every answer at once' },
};

/** Whether a preset applied at `sinceMs` has the link gone at `nowMs`. */
export function cutAt(plan: PresetPlan, sinceMs: number, nowMs: number): boolean {
  const cut = plan.cut;
  if (cut === null || nowMs < sinceMs) return false;
  const elapsed = nowMs - sinceMs;
  return cut.periodMs === null ? elapsed < cut.forMs : elapsed % cut.periodMs < cut.forMs;
}

/** "all", or one courier's id. */
export type PresetTarget = 'all' | number;

export interface ActivePreset {
  readonly target: PresetTarget;
  readonly name: PresetName;
  /** When it was applied, ms since the epoch of the simulator's clock. */
  readonly sinceMs: number;
  /** Requests it has covered, for "every n-th request gone". */
  requests: number;
}

export interface PresetPeriod {
  readonly target: PresetTarget;
  readonly name: PresetName;
  readonly from: string;
  to: string | null;
}

/** What a request gets from the presets that cover it. */
export interface RequestEffect {
  readonly delayMs: number;
  /** The preset that made it gone, or null when it goes through. */
  readonly goneBy: PresetName | null;
}

export const MAX_PRESET_PERIODS = 500;

export class NetworkPresets {
  private readonly active = new Map<PresetTarget, ActivePreset>();
  private periods: PresetPeriod[] = [];

  apply(target: PresetTarget, name: PresetName, now: Date): ActivePreset {
    this.clear(target, now);
    const preset: ActivePreset = { target, name, sinceMs: now.getTime(), requests: 0 };
    this.active.set(target, preset);
    this.periods.push({ target, name, from: now.toISOString(), to: null });
    if (this.periods.length > MAX_PRESET_PERIODS) this.periods.splice(0, this.periods.length - MAX_PRESET_PERIODS);
    return preset;
  }

  /** Ends the preset on `target`; false when there was none. */
  clear(target: PresetTarget, now: Date): boolean {
    if (!this.active.delete(target)) return false;
    for (const p of this.periods) if (p.target === target && p.to === null) p.to = now.toISOString();
    return true;
  }

  reset(): void {
    this.active.clear();
    this.periods = [];
  }

  list(): ActivePreset[] {
    return [...this.active.values()].map((p) => ({ ...p }));
  }

  /** The active presets as the console and /dev/presets show them. */
  describe(nowMs: number): { target: PresetTarget; name: PresetName; since: string; goneNow: boolean }[] {
    return this.list().map((p) => ({ target: p.target, name: p.name, since: new Date(p.sinceMs).toISOString(), goneNow: cutAt(PRESETS[p.name], p.sinceMs, nowMs) }));
  }

  /** The presets over a courier's link: the one for all, then his own. */
  private covering(courierId: number | null, allOnly: boolean): ActivePreset[] {
    const all = this.active.get('all');
    const own = courierId === null || allOnly ? undefined : this.active.get(courierId);
    return [all, own].filter((p): p is ActivePreset => p !== undefined);
  }

  /** Whether a courier's link (or, with null, every link) is cut at `nowMs`. */
  goneFor(courierId: number | null, nowMs: number): boolean {
    return this.covering(courierId, false).some((p) => cutAt(PRESETS[p.name], p.sinceMs, nowMs));
  }

  /** Which targets have their link cut at `nowMs`. */
  goneTargets(nowMs: number): PresetTarget[] {
    return this.list()
      .filter((p) => cutAt(PRESETS[p.name], p.sinceMs, nowMs))
      .map((p) => p.target);
  }

  /**
   * Counts a request against the presets covering it and says what it gets.
   * `allOnly` for a request no courier's preset may cut (the configuration).
   */
  request(courierId: number | null, nowMs: number, allOnly = false): RequestEffect {
    let delayMs = 0;
    let goneBy: PresetName | null = null;
    for (const p of this.covering(courierId, allOnly)) {
      const plan = PRESETS[p.name];
      p.requests += 1;
      delayMs = Math.max(delayMs, plan.delayMs);
      const lost = plan.loseEvery > 0 && p.requests % plan.loseEvery === 0;
      if (goneBy === null && (lost || cutAt(plan, p.sinceMs, nowMs))) goneBy = p.name;
    }
    return { delayMs, goneBy };
  }

  /** The periods over one courier's link (his own and those for all), oldest first. */
  periodsOf(courierId: number): PresetPeriod[] {
    return this.periods.filter((p) => p.target === 'all' || p.target === courierId).map((p) => ({ ...p }));
  }
}
