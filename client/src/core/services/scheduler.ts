/**
 * Starts one-off timeouts, repeating intervals and a shared one-second tick, and keeps the handle
 * of each live timer so that dispose can clear it. Every method that starts a timer hands back a
 * function that cancels it and forgets it. After dispose those methods start nothing and return a
 * function that does nothing, so a disposed instance cannot be used again.
 */
type Handle = ReturnType<typeof setTimeout>;

/**
 * Timers owned by one screen: disposing the screen ends them all.
 * Countdowns share one one-second tick instead of a timer each.
 */
export class Scheduler {
  private timeouts = new Set<Handle>();
  private intervals = new Set<Handle>();
  private tickListeners = new Set<() => void>();
  private tickHandle: Handle | undefined;
  private disposed = false;

  timeout(fn: () => void, ms: number): () => void {
    if (this.disposed) return () => {};
    const handle = setTimeout(() => {
      // Forgotten before fn runs, so a throwing fn leaves no spent handle in the set.
      this.timeouts.delete(handle);
      fn();
    }, ms);
    this.timeouts.add(handle);
    return () => {
      clearTimeout(handle);
      this.timeouts.delete(handle);
    };
  }

  interval(fn: () => void, ms: number): () => void {
    if (this.disposed) return () => {};
    const handle = setInterval(fn, ms);
    this.intervals.add(handle);
    return () => {
      clearInterval(handle);
      this.intervals.delete(handle);
    };
  }

  /** Calls fn every second on the shared tick until the returned function is called. */
  everySecond(fn: () => void): () => void {
    if (this.disposed) return () => {};
    this.tickListeners.add(fn);
    // The first listener starts the tick; one that joins at 0.4 s gets its first call about 0.6 s
    // later.
    if (this.tickHandle === undefined) {
      this.tickHandle = setInterval(() => {
        // Runs over a copy: a listener added during a tick waits for the next, and one removed
        // during it is still called this once.
        for (const listener of [...this.tickListeners]) listener();
      }, 1000);
    }
    return () => {
      this.tickListeners.delete(fn);
      if (this.tickListeners.size === 0 && this.tickHandle !== undefined) {
        clearInterval(this.tickHandle);
        this.tickHandle = undefined;
      }
    };
  }

  dispose(): void {
    this.disposed = true;
    for (const handle of this.timeouts) clearTimeout(handle);
    for (const handle of this.intervals) clearInterval(handle);
    if (this.tickHandle !== undefined) clearInterval(this.tickHandle);
    this.timeouts.clear();
    this.intervals.clear();
    this.tickListeners.clear();
    this.tickHandle = undefined;
  }
}
