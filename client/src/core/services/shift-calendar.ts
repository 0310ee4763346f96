import type { Calendar, CalendarEvent } from '../ports/calendar';
import type { Toast } from '../ports/sharing';
import { toDate } from '../domain/datetime';
import type { Popup } from '../text/popup';
import { employerName, type TemporaryJob } from '../domain/job';
import type { JobApi } from '../api/job-api';

/** The address of a job seeker's job on the app's own host: opens the app on it where the app is installed. */
export function jobLink(host: string, id: number | undefined): string {
  return `https://${host}/menu/temp-details/${id ?? ''}`;
}


/**
 * A hired job as a calendar event: the first day's shift, repeated daily for the job's days (an
 * overnight shift keeps its end on the next morning), at the job's address, with the employer and the
 * job's link in its notes. Nothing when the job's times cannot be read.
 */
export function shiftEvent(
  job: TemporaryJob,
  link: string,
  t: (key: string) => string,
): CalendarEvent | undefined {
  const start = toDate(job.start_time);
  const end = toDate(job.end_time);
  if (!start || !end || end.getTime() <= start.getTime()) return undefined;
  const days = Math.max(1, Math.floor(Number(job.day) || 1));
  const address = [job.address_one, job.address_two]
    .map((part) => part?.trim())
    .filter(Boolean)
    .join(', ');
  const location = address || (job.district ?? '');
  const employer = employerName(job.master);
  return {
    title: job.name ?? '',
    start,
    end,
    days,
    location,
    notes: [employer ? `${t('COMPANY')}: ${employer}` : '', link].filter(Boolean).join('\n'),
    url: link,
    uid: `zentaro-job-${job.id ?? ''}`,
    fileName: `zentaro-job-${job.id ?? ''}.ics`,
  };
}

export interface ShiftCalendarDeps {
  calendar: Calendar;
  popup: Pick<Popup, 'showLoading' | 'hideLoading'>;
  toast: Toast;
  t: (key: string) => string;
  settings: { appLinkHost: string };
  jobApi: { temporary: Pick<JobApi<'temporary'>, 'job'> };
}

/**
 * Puts a hired job into the phone's calendar and says how it went. A list entry lacks the address, so
 * the job is fetched first unless it is already whole.
 */
export async function addShiftToCalendar(
  d: ShiftCalendarDeps,
  job: TemporaryJob,
  whole = false,
): Promise<void> {
  const note = (key: string) => void d.toast.show(d.t(key)).catch(() => undefined);
  let full: TemporaryJob | undefined = job;
  if (!whole) {
    d.popup.showLoading();
    const answer = job.id === undefined ? undefined : await d.jobApi.temporary.job(job.id);
    d.popup.hideLoading();
    full = answer?.ok ? answer.value : undefined;
  }
  const event = full && shiftEvent(full, jobLink(d.settings.appLinkHost, job.id), d.t);
  if (!event) return note('CALENDAR_FAILED');
  let outcome: Awaited<ReturnType<Calendar['add']>>;
  try {
    outcome = await d.calendar.add(event);
  } catch (error) {
    console.error('calendar failed', error);
    return note('CALENDAR_FAILED');
  }
  note(outcome === 'added' ? 'CALENDAR_ADDED' : outcome === 'offered' ? 'CALENDAR_FILE' : 'CALENDAR_DENIED');
}
