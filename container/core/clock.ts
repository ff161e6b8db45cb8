/**
 * The container's clock: page timers, the open delay and zero-delay work run through it,
 * so the in-process host can drive time and the browser host uses the real one.
 */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  /** Runs fn after the current callback, before any timer that is due later. */
  defer(fn: () => void): void;
}

/** The real clock over a window's timers (the shell's, in the browser host). */
export function realClock(win: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout }): Clock {
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms) => win.setTimeout(fn, ms) as unknown as number,
    clearTimeout: (id) => win.clearTimeout(id as never),
    defer: (fn) => void win.setTimeout(fn, 0),
  };
}

interface Due {
  id: number;
  at: number;
  seq: number;
  fn: () => void;
}

/** A clock that moves only when told to: `advance` runs due timers in order. */
export class ManualClock implements Clock {
  private time: number;
  private seq = 0;
  private timers = new Map<number, Due>();
  private deferred: (() => void)[] = [];

  constructor(start: number) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): number {
    const id = ++this.seq;
    this.timers.set(id, { id, at: this.time + Math.max(0, Number(ms) || 0), seq: id, fn });
    return id;
  }

  clearTimeout(id: number): void {
    this.timers.delete(id);
  }

  defer(fn: () => void): void {
    this.deferred.push(fn);
  }

  /** Runs every deferred callback (and those they defer); returns whether any ran. */
  drain(report: (e: unknown) => void): boolean {
    let ran = false;
    while (this.deferred.length) {
      const fn = this.deferred.shift()!;
      ran = true;
      try {
        fn();
      } catch (e) {
        report(e);
      }
    }
    return ran;
  }

  /** The next timer due at or before `limit`, in time and then creation order. */
  nextDue(limit: number): Due | undefined {
    let best: Due | undefined;
    for (const t of this.timers.values()) {
      if (t.at > limit) continue;
      if (!best || t.at < best.at || (t.at === best.at && t.seq < best.seq)) best = t;
    }
    return best;
  }

  /** Runs one due timer after moving the time to it. */
  fire(t: Due, report: (e: unknown) => void): void {
    this.timers.delete(t.id);
    this.time = Math.max(this.time, t.at);
    try {
      t.fn();
    } catch (e) {
      report(e);
    }
  }

  setTime(t: number): void {
    this.time = Math.max(this.time, t);
  }

  get pendingDeferred(): number {
    return this.deferred.length;
  }

  clearAll(): void {
    this.timers.clear();
    this.deferred = [];
  }
}
