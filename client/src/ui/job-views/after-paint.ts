/** Longest wait for an idle moment once a new list has been painted. */
const PAUSE_WAIT_MS = 500;

/**
 * Resolves once the next frame has been painted and the phone has had an idle moment (or after
 * PAUSE_WAIT_MS at most): what a list does not show in its first drawing waits here.
 */
export function afterPaintAndPause(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestAnimationFrame !== 'function') return void setTimeout(done, 0);
    requestAnimationFrame(() => setTimeout(() => whenIdle(done), 0));
  });
}

/** Runs `then` in the phone's next idle moment, or after PAUSE_WAIT_MS at most; at once where no idle moments are told. */
export function whenIdle(then: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number }).requestIdleCallback;
  if (idle) idle(() => then(), { timeout: PAUSE_WAIT_MS });
  else setTimeout(then, 0);
}
