// The employer has 24 hours to answer an application; the seeker's and the employer's screens count
// the same window down from the application's creation time.
import { toDate, type TimeInput } from './datetime';

export const ANSWER_WINDOW_SECONDS = 24 * 3600;

/** Seconds from `now` to the end of the window opened at `createdAt`, never below 0; nothing for an unreadable time. */
export function secondsLeft(createdAt: TimeInput, now: number): number | undefined {
  const opened = toDate(createdAt);
  if (!opened) return undefined;
  const left = (opened.getTime() + ANSWER_WINDOW_SECONDS * 1000 - now) / 1000;
  return left > 0 ? left : 0;
}

/** The share of the window left, in percent; 0 for a negative value. */
export function windowProgress(timeLeft: number): number {
  return timeLeft < 0 ? 0 : timeLeft / (ANSWER_WINDOW_SECONDS / 100);
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "23:59:07", "0:05:00"; `expiredText` at 0 or below. Hours wrap at a day, as a duration's do. */
export function windowTimer(seconds: number | undefined, expiredText: string): string {
  const left = seconds ?? 0;
  if (!(left > 0)) return expiredText;
  const hours = Math.floor(left / 3600) % 24;
  let rest = left - hours * 3600;
  const minutes = Math.floor(rest / 60) % 60;
  rest -= minutes * 60;
  const secs = Math.floor(rest) % 60;
  return `${hours}:${twoDigits(minutes)}:${twoDigits(secs)}`;
}

/** A pending application whose window has run out is an answer too: the employer let it lapse. */
export function lapsed(status: string | undefined, timeLeft: number | undefined): boolean {
  return status === 'PENDING' && timeLeft === 0;
}
