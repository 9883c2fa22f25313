/**
 * Whether the backend's last request got an answer (any status) or none at
 * all (no network, a time-out). The client notes every request here; the
 * service status and the connection banner listen.
 */
export interface ReachOutcome {
  readonly answered: boolean;
  readonly at: number;
}

export class BackendReach {
  private outcome: ReachOutcome | null = null;
  private readonly listeners = new Set<(outcome: ReachOutcome) => void>();

  get last(): ReachOutcome | null {
    return this.outcome;
  }

  note(answered: boolean, at: number): void {
    const outcome = { answered, at };
    this.outcome = outcome;
    for (const listener of [...this.listeners]) listener(outcome);
  }

  /** Gives the unsubscribe. */
  listen(listener: (outcome: ReachOutcome) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
