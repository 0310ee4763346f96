/*
 * Checks how a hired job becomes a calendar event, and what the user is told when that event is
 * added. The first group calls shiftEvent directly with job times and compares the event's start,
 * end, day count, place and notes. The second runs addShiftToCalendar against a test context whose
 * HTTP, calendar, toast and dialog fakes record what reached them. Each of those tests sets the
 * fakes' answers before the call and reads their records after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeTestContext, TEST_API_URL } from '../../testing/context';
import type { Reply } from '../../testing/fakes';
import type { TemporaryJob } from '../domain/job';
import { addShiftToCalendar, shiftEvent } from './shift-calendar';

/**
 * Only this key has a translation, so "Company" in the notes shows that the label went through t.
 */
const t = (key: string) => (key === 'COMPANY' ? 'Company' : key);
/**
 * The fixed zone makes the expected strings the same on every machine: 14:00Z reads 22:00, eight
 * hours ahead.
 */
const hk = (moment: Date) =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Hong_Kong',
    dateStyle: 'short',
    timeStyle: 'short',
  }).format(moment);

/**
 * Carries no times, so each row adds its own and the "no start" row really lacks one.
 */
const base: TemporaryJob = {
  id: 42,
  name: 'Night Porter',
  master: { id: 3, name: 'Harbour Events Ltd.' },
  address_one: '1 Harbour Road, Wan Chai',
  address_two: 'Hall 3',
  district: '灣仔區',
};

describe('a hired job as a calendar event', () => {
  // The expected end comes from end_time, not real_end_time: the three-day job ends at 16:30 on
  // its first day, and the count of 3 carries the repetition. The count may be a number or a
  // string such as '3', and a missing one becomes 1.
  it.each([
    // 22:00 to 06:00 Hong Kong time: the end falls on the next morning.
    [
      'a shift across midnight',
      {
        start_time: '2026-05-03T14:00:00Z',
        end_time: '2026-05-03T22:00:00Z',
        real_end_time: '2026-05-03T22:00:00Z',
        day: 1,
      },
      '03/05/2026, 22:00',
      '04/05/2026, 06:00',
      1,
    ],
    [
      'a three-day job',
      {
        start_time: '2026-05-03T01:00:00Z',
        end_time: '2026-05-03T08:30:00Z',
        real_end_time: '2026-05-05T08:30:00Z',
        day: 3,
      },
      '03/05/2026, 09:00',
      '03/05/2026, 16:30',
      3,
    ],
    [
      'three nights across midnight',
      {
        start_time: '2026-12-30T15:00:00Z',
        end_time: '2026-12-30T23:00:00Z',
        real_end_time: '2027-01-01T23:00:00Z',
        day: '3',
      },
      '30/12/2026, 23:00',
      '31/12/2026, 07:00',
      3,
    ],
    [
      'a day count the server left out',
      { start_time: '2026-05-03T01:00:00Z', end_time: '2026-05-03T08:00:00Z' },
      '03/05/2026, 09:00',
      '03/05/2026, 16:00',
      1,
    ],
  ])('%s', (_label, times, start, end, days) => {
    const event = shiftEvent({ ...base, ...times }, 'https://app.zentaro.hk/menu/temp-details/42', t)!;
    expect({ start: hk(event.start), end: hk(event.end), days: event.days }).toEqual({ start, end, days });
    expect(event).toMatchObject({
      title: 'Night Porter',
      location: '1 Harbour Road, Wan Chai, Hall 3',
      notes: 'Company: Harbour Events Ltd.\nhttps://app.zentaro.hk/menu/temp-details/42',
      url: 'https://app.zentaro.hk/menu/temp-details/42',
    });
  });

  it.each([
    ['no start', { end_time: '2026-05-03T08:00:00Z' }],
    ['an end before the start', { start_time: '2026-05-03T08:00:00Z', end_time: '2026-05-03T01:00:00Z' }],
    ['unreadable times', { start_time: 'soon', end_time: 'later' }],
  ])('is not made from %s', (_label, times) => {
    // An unusable time yields no event rather than an exception; addShiftToCalendar turns that
    // into its failure message.
    expect(shiftEvent({ ...base, ...times }, '', t)).toBeUndefined();
  });

  it('falls back on the district without an address, and on the name an entry carries', () => {
    // Here master is a plain string instead of a record, and both address lines are missing, so
    // the joined address is empty and the district takes its place.
    const event = shiftEvent(
      {
        id: 1,
        name: 'Waiter',
        master: 'Kowloon Kitchen',
        district: '荃灣區',
        start_time: '2026-05-03T01:00:00Z',
        end_time: '2026-05-03T02:00:00Z',
      },
      'link',
      t,
    )!;
    expect(event.location).toBe('荃灣區');
    expect(event.notes).toBe('Company: Kowloon Kitchen\nlink');
  });
});

describe('adding a hired job to the calendar', () => {
  const whole = { ...base, start_time: '2026-05-03T01:00:00Z', end_time: '2026-05-03T08:00:00Z', day: 2 };

  it.each([
    ['added', 'CALENDAR_ADDED'],
    ['offered', 'CALENDAR_FILE'],
    ['denied', 'CALENDAR_DENIED'],
  ] as const)('says so when the calendar answers %s', async (outcome, line) => {
    const ctx = makeTestContext();
    ctx.calendar.outcome = outcome;
    // Passing true marks the job as whole, so no request is made and no HTTP answer has to be set
    // up.
    await addShiftToCalendar(ctx, whole, true);
    expect(ctx.toast.shown).toEqual([ctx.t(line)]);
    // An offered file counts as handed over, so the fake records it as it does an added event; a
    // denial records nothing.
    expect(ctx.calendar.added.length).toBe(outcome === 'denied' ? 0 : 1);
  });

  it('fetches a list entry first, which lacks the address, and links the job on the app host', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const ctx = makeTestContext();
    ctx.session.setCurrentUserType('user');
    // Builds the base address from the user type, so the type has to be set before it; the request
    // below then goes to user/v5.
    ctx.session.setUrl();
    ctx.http.handler = () => ({ data: { job: whole } });
    await addShiftToCalendar(ctx, { id: 42, name: 'Night Porter', district: '灣仔區' });
    expect(ctx.http.requests.map((r) => r.url)).toEqual([`${TEST_API_URL}user/v5/jobs/42`]);
    // The list entry has neither address nor times, so this location and the 2 days can only come
    // from the fetched job.
    expect(ctx.calendar.added[0]).toMatchObject({
      location: '1 Harbour Road, Wan Chai, Hall 3',
      days: 2,
      url: 'https://app.zentaro.hk/menu/temp-details/42',
    });
    // The loading sign is taken down once the answer is in, before the calendar is asked.
    expect(ctx.dialogs.loadingCalls).toEqual(['show', 'hide']);
  });

  // The first row never reaches the calendar, so its 'added' outcome goes unused; in the second
  // the fetch succeeds and the calendar throws. Both end in the same message.
  it.each<[string, () => Reply | undefined, 'added' | Error]>([
    ['the job cannot be fetched', () => undefined, 'added'],
    ['the calendar fails', () => ({ data: { job: whole } }), new Error('no calendar')],
  ])('tells when %s, and adds nothing', async (_label, server, outcome) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The calendar's failure is caught and logged through console.error, which is silenced to keep
    // the test output readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const ctx = makeTestContext();
    ctx.http.handler = server;
    ctx.calendar.outcome = outcome;
    await addShiftToCalendar(ctx, { id: 42 });
    expect(ctx.toast.shown).toEqual([ctx.t('CALENDAR_FAILED')]);
    expect(ctx.calendar.added).toEqual([]);
  });
});
