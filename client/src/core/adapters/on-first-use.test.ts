/*
 * Checks that a port made by `onFirstUse` loads its adapter late, shares one load between calls,
 * retries after a failed load and passes on the adapter's results and errors. `manualLoader`
 * leaves every load pending until the test answers or refuses it, so calls can be made while a
 * load is still under way. A test therefore calls the port first and settles the load afterwards.
 */
import { describe, expect, it } from 'vitest';
import { onFirstUse } from './on-first-use';

interface Greeter {
  greet(name: string): Promise<string>;
  fail(): Promise<void>;
}

class RealGreeter implements Greeter {
  calls: string[] = [];
  /**
   * Read through `this`, so `greet` works only if the port calls it on the adapter itself.
   */
  private prefix = 'Hello';

  async greet(name: string): Promise<string> {
    this.calls.push(name);
    return `${this.prefix} ${name}`;
  }

  async fail(): Promise<void> {
    throw new Error('refused');
  }
}

/** A loader the test answers by hand, counting how often it was asked. */
function manualLoader() {
  const pending: Array<{ ok: (g: RealGreeter) => void; no: (e: unknown) => void }> = [];
  const loader = {
    loads: 0,
    load: () => {
      loader.loads++;
      return new Promise<RealGreeter>((ok, no) => pending.push({ ok, no }));
    },
    // Settles the oldest waiting load; with none waiting, `shift` gives undefined and this throws.
    answer: (g: RealGreeter) => pending.shift()!.ok(g),
    refuse: (e: unknown) => pending.shift()!.no(e),
  };
  return loader;
}

/**
 * A timer fires after the promise callbacks already queued, so these have run once it resolves.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

describe('a port whose adapter loads on first use', () => {
  it('loads nothing until called, then hands calls to the adapter with its own state', async () => {
    const loader = manualLoader();
    const port = onFirstUse<Greeter>(loader.load, { greet: true, fail: true });
    expect(loader.loads).toBe(0);

    const answer = port.greet('Ann');
    await settle();
    const adapter = new RealGreeter();
    loader.answer(adapter);
    await expect(answer).resolves.toBe('Hello Ann');
    await expect(port.greet('Bo')).resolves.toBe('Hello Bo');
    expect(adapter.calls).toEqual(['Ann', 'Bo']);
    expect(loader.loads).toBe(1);
  });

  it('loads once for calls made while the first load is on its way', async () => {
    const loader = manualLoader();
    const port = onFirstUse<Greeter>(loader.load, { greet: true, fail: true });
    // The failing call is turned into its message, as one rejection would otherwise reject the
    // whole `Promise.all` and hide the two greetings.
    const answers = Promise.all([port.greet('a'), port.greet('b'), port.fail().catch((e: Error) => e.message)]);
    await settle();
    loader.answer(new RealGreeter());
    await expect(answers).resolves.toEqual(['Hello a', 'Hello b', 'refused']);
    expect(loader.loads).toBe(1);
  });

  it('rejects the call when the code cannot be loaded, and tries again on the next call', async () => {
    const loader = manualLoader();
    const port = onFirstUse<Greeter>(loader.load, { greet: true, fail: true });
    const first = port.greet('Ann');
    await settle();
    loader.refuse(new TypeError('Failed to fetch dynamically imported module'));
    await expect(first).rejects.toThrow('dynamically imported module');

    const second = port.greet('Ann');
    await settle();
    // The failed load was forgotten before its error reached the first caller, so this call starts
    // load number 2.
    expect(loader.loads).toBe(2);
    loader.answer(new RealGreeter());
    await expect(second).resolves.toBe('Hello Ann');
  });

  it("passes the adapter's own refusal through", async () => {
    const port = onFirstUse<Greeter>(async () => new RealGreeter(), { greet: true, fail: true });
    await expect(port.fail()).rejects.toThrow('refused');
  });
});
