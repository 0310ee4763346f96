// Adapters no first screen needs stay out of the start-up script: each port is a stand-in that fetches
// its adapter's code when one of its operations is first called, then hands every call to it.

type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * Runs `load` once and keeps its answer; a failed load is forgotten, so the next call tries again
 * (the code could not be fetched offline, say) instead of failing for ever.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

/**
 * A port whose adapter loads on its first call. `methods` names every operation of the port (the compiler
 * checks none is missing); each answers what the adapter answers, and a load that fails rejects the call.
 */
export function onFirstUse<T extends AsyncMethods<T>>(load: () => Promise<T>, methods: Record<keyof T, true>): T {
  const adapter = loadOnce(load);
  const port: Partial<Record<keyof T, unknown>> = {};
  for (const name of Object.keys(methods) as Array<keyof T>) {
    port[name] = async (...args: never[]) => {
      const target = await adapter();
      return (target[name] as (...a: never[]) => Promise<unknown>).apply(target, args);
    };
  }
  return port as T;
}
