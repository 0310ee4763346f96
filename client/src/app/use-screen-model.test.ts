/*
 * Checks when `PageVisits` builds, reuses and disposes screen models, without mounting a page, and
 * that a steady registration reads its prop late. `counting` keeps every model built, in order, so
 * `built[n]` tells a new model from a reused one. Fake timers show whether a visit's timers
 * outlive it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Scheduler } from '../core/services/scheduler';
import { PageVisits, steadyRegistration, type OutletPageProps } from './use-screen-model';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A model that counts what happens to it and ticks on its screen's scheduler. */
function counting() {
  const built: Array<{ disposed: number; ticks: number; scheduler: Scheduler }> = [];
  const build = (scheduler: Scheduler) => {
    const model = { disposed: 0, ticks: 0, scheduler, dispose: () => (model.disposed += 1) };
    built.push(model);
    return model;
  };
  return { built, build };
}

describe('a page and its screen models', () => {
  it('builds a new model for every visit after the first and disposes each when it is left', () => {
    const { built, build } = counting();
    const visits = new PageVisits(build);
    // The constructor has already built this model; the first `willEnter` only marks it as
    // entered.
    expect(visits.willEnter()).toBe(built[0]);
    visits.didLeave();
    expect(built[0]!.disposed).toBe(1);
    expect(visits.willEnter()).toBe(built[1]);
    visits.end();
    expect(built.map((m) => m.disposed)).toEqual([1, 1]);
  });

  it('a page that keeps its model enters the same one again, with the last visit’s timers ended', () => {
    const { built, build } = counting();
    const visits = new PageVisits(build, true);
    const model = visits.willEnter()!;
    model.scheduler.timeout(() => (model.ticks += 1), 500);
    visits.didLeave();
    // Twice the 500 ms of the timer, so one that had survived the leave would have fired.
    vi.advanceTimersByTime(1000);
    expect(model.ticks).toBe(0);

    expect(visits.willEnter()).toBe(model);
    expect(built).toHaveLength(1);
    // The scheduler is the same object as on the first visit. `endVisit` replaced only the inner
    // one, so it takes new timers.
    model.scheduler.timeout(() => (model.ticks += 1), 500);
    vi.advanceTimersByTime(500);
    expect(model.ticks).toBe(1);
  });

  it('a kept model ends with its page, timers and all', () => {
    const { built, build } = counting();
    const visits = new PageVisits(build, true);
    const model = visits.willEnter()!;
    model.scheduler.everySecond(() => (model.ticks += 1));
    // `end()` pays no heed to the keep option: it disposes the model and its scheduler for good.
    visits.end();
    vi.advanceTimersByTime(3000);
    expect(model.ticks).toBe(0);
    expect(model.disposed).toBe(1);
    // A later enter on the page that was ended starts over.
    expect(visits.willEnter()).toBe(built[1]);
  });
});

describe('the registration a page hands its ion-page', () => {
  it('stays one function while calling whatever the outlet handed over last', () => {
    const calls: string[] = [];
    const props: OutletPageProps = { registerIonPage: () => calls.push('first') };
    const register = steadyRegistration(props);
    // Replaced after `register` was made: the prop must be read at the call, or the outdated
    // function would run.
    props.registerIonPage = () => calls.push('latest');
    register({} as HTMLElement);
    expect(calls).toEqual(['latest']);
  });
});
