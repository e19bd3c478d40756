// Time source of the worlds. Tests and the /dev/clock endpoint may fix or shift it.

export interface Clock {
  now(): Date;
}

export class DevClock implements Clock {
  private fixedAt: number | null = null;
  private offsetMs = 0;

  now(): Date {
    return new Date(this.fixedAt ?? Date.now() + this.offsetMs);
  }

  /** Fixes the time (ms since the epoch), or lets it run again with null. */
  fix(at: number | null): void {
    this.fixedAt = at;
  }

  /** Moves the time forward (a fixed time moves too). */
  advance(ms: number): void {
    if (this.fixedAt !== null) this.fixedAt += ms;
    else this.offsetMs += ms;
  }

  reset(): void {
    this.fixedAt = null;
    this.offsetMs = 0;
  }

  describe(): { now: string; fixed: boolean; offsetMs: number } {
    return { now: this.now().toISOString(), fixed: this.fixedAt !== null, offsetMs: this.offsetMs };
  }
}

export const systemClock: Clock = { now: () => new Date() };
