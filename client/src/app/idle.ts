// Work that must not compete with the first screen waits here: until a frame with the screen has
// been presented, then until the browser reports an idle period.

let painted: Promise<void> | undefined;
let idle: Promise<void> | undefined;

/** Resolves after the next frame has been presented (a task queued from inside rAF runs after paint). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/** Resolves in the browser's next idle period, or after `timeoutMs` on a main thread that never idles. */
export function idlePeriod(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    const ric = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
      .requestIdleCallback;
    if (ric) ric(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 50);
  });
}

/** Once per run: the first screen has been painted. Call it after the app is mounted. */
export function firstPaint(): Promise<void> {
  painted ??= afterNextPaint();
  return painted;
}

/**
 * Once per run: the first screen has been painted, what it asked for has arrived (`quiet`), and the main
 * thread has had an idle period with nothing else waiting for it. The time-outs keep a busy phone or a
 * slow answer from postponing the work for ever.
 */
export function afterFirstPaintAndIdle(timeoutMs = 5_000, quiet?: () => Promise<void>): Promise<void> {
  idle ??= firstPaint()
    .then(() => (quiet ? Promise.race([quiet(), new Promise<void>((ok) => setTimeout(ok, timeoutMs))]) : undefined))
    .then(() => idlePeriod(timeoutMs));
  return idle;
}
