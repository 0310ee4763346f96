import type { Calendar, CalendarEvent } from '../ports/calendar';
import type { Platform } from '../ports/platform';

const HONG_KONG = 'Asia/Hong_Kong';
// Hong Kong keeps +08:00 all year.
const HK_OFFSET_MS = 8 * 3600 * 1000;

/** The Hong Kong wall clock of a moment, as the ics package takes a local time. */
function hongKongClock(moment: Date): [number, number, number, number, number] {
  const hk = new Date(moment.getTime() + HK_OFFSET_MS);
  return [hk.getUTCFullYear(), hk.getUTCMonth() + 1, hk.getUTCDate(), hk.getUTCHours(), hk.getUTCMinutes()];
}

const VTIMEZONE = [
  'BEGIN:VTIMEZONE',
  `TZID:${HONG_KONG}`,
  'BEGIN:STANDARD',
  'DTSTART:19700101T000000',
  'TZOFFSETFROM:+0800',
  'TZOFFSETTO:+0800',
  'TZNAME:HKT',
  'END:STANDARD',
  'END:VTIMEZONE',
].join('\r\n');

/** The event as an iCalendar file whose times are Hong Kong times, whatever zone the phone is in. */
export async function icsText(event: CalendarEvent): Promise<string> {
  const { createEvent } = await import('ics');
  const { error, value } = createEvent({
    productId: 'zentaro',
    uid: event.uid,
    title: event.title,
    start: hongKongClock(event.start),
    startInputType: 'local',
    startOutputType: 'local',
    end: hongKongClock(event.end),
    endInputType: 'local',
    endOutputType: 'local',
    location: event.location || undefined,
    description: event.notes || undefined,
    url: event.url || undefined,
    recurrenceRule: event.days > 1 ? `FREQ=DAILY;COUNT=${event.days}` : undefined,
  });
  if (error || !value) throw error ?? new Error('no calendar file');
  // The package writes floating times; these name the zone they are in.
  return value
    .replace(/^DTSTART:/m, `DTSTART;TZID=${HONG_KONG}:`)
    .replace(/^DTEND:/m, `DTEND;TZID=${HONG_KONG}:`)
    .replace(/^BEGIN:VEVENT/m, `${VTIMEZONE}\r\nBEGIN:VEVENT`);
}

/** In a browser: the event as a calendar file, handed to the browser to save or open. */
export class IcsDownloadCalendar implements Calendar {
  async add(event: CalendarEvent): Promise<'offered'> {
    const text = await icsText(event);
    const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = event.fileName;
    anchor.rel = 'noopener';
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return 'offered';
  }
}

/** On the phones: the calendar plugin, asking for the calendar only when a shift is added. */
export class NativeCalendar implements Calendar {
  constructor(private platform: Platform) {}

  async add(event: CalendarEvent): Promise<'added' | 'denied'> {
    const { CapacitorCalendar } = await import('@ebarooni/capacitor-calendar');
    // iOS can add without reading the calendar; Android looks up the default calendar first.
    const { result } = this.platform.isAndroid()
      ? await CapacitorCalendar.requestFullCalendarAccess()
      : await CapacitorCalendar.requestWriteOnlyCalendarAccess();
    if (result !== 'granted') return 'denied';
    const shiftMs = event.end.getTime() - event.start.getTime();
    const repeats = event.days > 1;
    await CapacitorCalendar.createEvent({
      title: event.title,
      startDate: event.start.getTime(),
      // Android's calendar takes a repeating event's length, not its end.
      ...(repeats && this.platform.isAndroid()
        ? { duration: `P${Math.round(shiftMs / 1000)}S` }
        : { endDate: event.end.getTime() }),
      location: event.location,
      description: event.notes,
      url: event.url,
      ...(repeats ? { recurrence: { frequency: 'daily' as const, count: event.days } } : {}),
    });
    return 'added';
  }
}
