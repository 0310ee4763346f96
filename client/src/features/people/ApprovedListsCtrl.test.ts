/*
 * Checks how the approved list moves between loading, empty, failed and loaded, and what a tap on
 * a worker does. Each case builds a controller over a test context whose HTTP handler returns a
 * canned reply, then reads the controller's fields or what the context recorded. A handler
 * returning `undefined` plays a request that got no answer.
 */
import { describe, expect, it } from 'vitest';
import { makeTestContext, TEST_API_URL } from '../../testing/context';
import type { Reply } from '../../testing/fakes';
import { ApprovedListsCtrl } from './ApprovedListsCtrl';

/**
 * Both ids differ from the array positions, so passing an index instead of an id would show up in
 * the navigation check.
 */
const ENTRIES = [
  { list_name: 'Banquet Waiter', user: { id: 7, name: 'Chan Tai Man', profile_image: 'http://img/7.png', rating: 3 } },
  { list_name: 'Sales Associate', user: { id: 9, name: 'Lee Siu Ling', profile_image: 'http://img/9.png' } },
];

function setUp(reply: () => Reply | undefined) {
  const ctx = makeTestContext();
  ctx.session.setCurrentUserType('master');
  ctx.session.setUrl();
  ctx.http.handler = reply;
  return { ctx, model: new ApprovedListsCtrl(ctx) };
}

describe('the approved list', () => {
  it('fetches the list and keeps the entries in the order received', async () => {
    const { ctx, model } = setUp(() => ({ data: { approved_lists: ENTRIES } }));
    expect(model.state).toBe('loading');
    await model.enter();
    expect(ctx.http.last).toMatchObject({ method: 'GET', url: `${TEST_API_URL}master/v5/approved_lists` });
    expect(model.state).toBe('loaded');
    expect(model.approved_lists?.map((e) => e.user?.name)).toEqual(['Chan Tai Man', 'Lee Siu Ling']);
  });

  // The controller looks only for an array under `approved_lists`: an empty one is `empty`, a
  // missing one is `failed`.
  it.each<[string, () => Reply | undefined, string]>([
    ['an empty list', () => ({ data: { approved_lists: [] } }), 'empty'],
    ['a refusal', () => ({ status: 500, data: { error: 'boom' } }), 'failed'],
    ['no answer at all', () => undefined, 'failed'],
  ])('%s reads as %s', async (_name, reply, state) => {
    const { model } = setUp(reply);
    await model.enter();
    expect(model.state).toBe(state);
  });

  it('a retry after a failure shows the spinner, then the list', async () => {
    // The handler reads this flag at each request, so the same controller fails first and succeeds
    // on the retry.
    let up = false;
    const { model } = setUp(() => (up ? { data: { approved_lists: ENTRIES } } : undefined));
    await model.enter();
    expect(model.state).toBe('failed');
    up = true;
    // Not awaited yet: `loading` is set synchronously before the request, and would be gone once
    // the promise has settled.
    const retry = model.getApprovedLists();
    expect(model.state).toBe('loading');
    await retry;
    expect(model.approved_lists).toHaveLength(2);
  });

  it('tapping a worker records where to come back and opens his profile by id', async () => {
    const { ctx, model } = setUp(() => ({ data: { approved_lists: ENTRIES } }));
    await model.enter();
    model.goUser(model.approved_lists?.[1].user?.id);
    expect(ctx.session.getPreviousState()).toBe('menu.er-tabs.approved-lists');
    expect(ctx.nav.visits).toEqual([{ name: 'menu.employee', params: { id: 9 }, options: undefined }]);
  });

  // A missing rating becomes `NaN` in `Number`, which `|| 0` turns into 0 stars.
  it.each<[number | undefined, number]>([
    [3, 3],
    [0, 0],
    [undefined, 0],
  ])('a rating of %s draws %i stars', (rating, stars) => {
    const { model } = setUp(() => undefined);
    expect(model.range(rating)).toHaveLength(stars);
  });
});
