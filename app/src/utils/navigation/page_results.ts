/** The results that pushed pages promise, by entry key, settled once when their page goes. */
export class PageResults {
  private readonly pending = new Map<string, (result: unknown) => void>();

  /** A promise of the result of the page `key`. */
  of(key: string): Promise<unknown> {
    return new Promise((resolve) => this.pending.set(key, resolve));
  }

  /** Gives the page `key` its result; later calls for the same page change nothing. */
  settle(key: string, result: unknown): void {
    const resolve = this.pending.get(key);
    if (!resolve) return;
    this.pending.delete(key);
    resolve(result);
  }
}

/** Runs the end of page transitions after their duration; at once when animations are off. */
export class TransitionTimers {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly animations: boolean) {}

  later(ms: number, fn: () => void): void {
    if (!this.animations || ms === 0) {
      fn();
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }

  clear(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
