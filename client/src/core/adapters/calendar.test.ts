/*
 * Builds calendar files from fixed UTC moments and checks their unfolded lines for Hong Kong
 * wall-clock times, the daily repeat rule and the time zone block. The expected times are
 * literals, so a result that followed the machine's own zone would fail elsewhere.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarEvent } from '../ports/calendar';
import { icsText } from './calendar';

/**
 * Moments are in UTC, eight hours behind the expected clock: 14:00Z on 3 May reads 22:00, and
 * 22:00Z reads 06:00 on 4 May.
 */
const event = (start: string, end: string, days: number): CalendarEvent => ({
  title: 'Night Porter',
  start: new Date(start),
  end: new Date(end),
  days,
  location: '1 Harbour Road, Wan Chai',
  notes: 'Company: Harbour Events Ltd.\nhttps://app.zentaro.hk/menu/temp-details/42',
  url: 'https://app.zentaro.hk/menu/temp-details/42',
  uid: 'zentaro-job-42',
  fileName: 'zentaro-job-42.ics',
});

/** The unfolded lines of a calendar file. */
const lines = (text: string) => text.replace(/\r\n[ \t]/g, '').split('\r\n');

describe('the calendar file', () => {
  it.each([
    [
      'a shift across midnight',
      event('2026-05-03T14:00:00Z', '2026-05-03T22:00:00Z', 1),
      '20260503T220000',
      '20260504T060000',
      undefined,
    ],
    [
      'a three-day job',
      event('2026-05-03T01:00:00Z', '2026-05-03T08:30:00Z', 3),
      '20260503T090000',
      '20260503T163000',
      'FREQ=DAILY;COUNT=3',
    ],
  ])('holds %s in Hong Kong time, whatever zone runs it', async (_label, shift, start, end, rule) => {
    const text = await icsText(shift);
    const all = lines(text);
    expect(all).toContain(`DTSTART;TZID=Asia/Hong_Kong:${start}`);
    expect(all).toContain(`DTEND;TZID=Asia/Hong_Kong:${end}`);
    // A single day must give no RRULE at all, and filtering also catches a second rule, which
    // toContain would let pass.
    expect(all.filter((l) => l.startsWith('RRULE:'))).toEqual(rule ? [`RRULE:${rule}`] : []);
    expect(all).toEqual(
      expect.arrayContaining([
        'BEGIN:VTIMEZONE',
        'TZID:Asia/Hong_Kong',
        'TZOFFSETTO:+0800',
        'SUMMARY:Night Porter',
        'UID:zentaro-job-42',
      ]),
    );
    expect(all.indexOf('END:VTIMEZONE')).toBeLessThan(all.indexOf('BEGIN:VEVENT'));
    // iCalendar text values escape commas with a backslash and write a line break as a literal \n.
    expect(all.find((l) => l.startsWith('LOCATION:'))).toBe('LOCATION:1 Harbour Road\\, Wan Chai');
    expect(all.find((l) => l.startsWith('DESCRIPTION:'))).toBe(
      'DESCRIPTION:Company: Harbour Events Ltd.\\nhttps://app.zentaro.hk/menu/temp-details/42',
    );
  });
});
