import { addDays as addCalendarDays, isValid, parseISO } from 'date-fns';
import { formatPattern as format } from './datetime-pattern';

/** A point in time as the server sends it (ISO 8601 text) or as a screen holds it. */
export type TimeInput = Date | string | number | null | undefined;

const CHINESE_WEEKDAYS: Record<string, string> = {
  Mon: '(星期一)',
  Tue: '(星期二)',
  Wed: '(星期三)',
  Thu: '(星期四)',
  Fri: '(星期五)',
  Sat: '(星期六)',
  Sun: '(星期日)',
};

/**
 * Turns any accepted form into a Date, or undefined when it names no point in time.
 * Texts go through parseISO so a bare date means local midnight, not UTC midnight.
 */
export function toDate(value: TimeInput): Date | undefined {
  let date: Date;
  if (value instanceof Date) date = new Date(value.getTime());
  else if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string' && value.trim() !== '') date = parseISO(value.trim());
  else return undefined;
  return isValid(date) ? date : undefined;
}

/**
 * Hour on the 12-hour clock without a leading zero and two-digit minutes ("9:05"),
 * with the English AM/PM marker apart so it can be set in small type.
 */
export function clockTime(value: TimeInput): { time: string; marker: string } {
  const date = toDate(value);
  if (!date) return { time: '', marker: '' };
  // English names whatever the phone's locale.
  return { time: format(date, 'h:mm'), marker: format(date, 'a') };
}

/** Day labels and the calendar arithmetic of the job forms, all in the phone's local time. */
export class Datetime {
  private readLanguage: () => string;
  private now: () => Date;

  constructor(readLanguage: () => string, now: () => Date = () => new Date()) {
    this.readLanguage = readLanguage;
    this.now = now;
  }

  /** "Today" / "今日", else "Jan 05" / "01月05日". */
  displayDateChinese(time: TimeInput): string {
    const date = toDate(time);
    if (!date) return '';
    const english = this.english();
    if (this.isToday(date)) return english ? 'Today' : '今日';
    return english ? format(date, 'MMM dd') : format(date, "MM'月'dd'日'");
  }

  /** "(Mon)" / "(星期一)". */
  returnWeekday(time: TimeInput): string {
    const date = toDate(time);
    if (!date) return '';
    const weekday = format(date, 'EEE');
    return this.english() ? `(${weekday})` : CHINESE_WEEKDAYS[weekday];
  }

  isToday(time: TimeInput): boolean {
    const date = toDate(time);
    if (!date) return false;
    return format(date, 'yyyy-MM-dd') === format(this.now(), 'yyyy-MM-dd');
  }

  /** The calendar day of `date` at the hour and minute of `time`, seconds zero. */
  combineDateTime(date: TimeInput, time: TimeInput): Date {
    const day = toDate(date);
    const clock = toDate(time);
    if (!day || !clock) return new Date(NaN);
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), clock.getHours(), clock.getMinutes(), 0, 0);
  }

  /** Moves the local calendar day, keeping the wall-clock time. */
  addDays(time: TimeInput, days: number): Date {
    const date = toDate(time);
    if (!date) return new Date(NaN);
    return addCalendarDays(date, days);
  }

  private english(): boolean {
    return this.readLanguage() === 'en';
  }
}
