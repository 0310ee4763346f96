// Dates and money as every screen writes them. date-fns writes its own English month names whatever
// the phone's locale, so a date reads the same on every phone.
import { format } from 'date-fns';
import { toDate, type TimeInput } from './datetime';

/** A date in a date-fns pattern; nothing for an unreadable one. */
export function formatDate(value: TimeInput, pattern: string): string {
  const date = toDate(value);
  return date ? format(date, pattern) : '';
}

/** "03 May 2016" */
export const dayMonthYear = (value: TimeInput) => formatDate(value, 'dd MMM yyyy');
/** "May 2016" */
export const monthYear = (value: TimeInput) => formatDate(value, 'MMM yyyy');
/** "03-05-2016" */
export const dayMonthYearDashed = (value: TimeInput) => formatDate(value, 'dd-MM-yyyy');
/** "2016-05-03", the value of a date input, in local time. */
export const isoDay = (value: TimeInput) => formatDate(value, 'yyyy-MM-dd');
/** "2016-5-3" */
export const shortDay = (value: TimeInput) => formatDate(value, 'yyyy-M-d');
/** "9:05 PM" */
export const clock12 = (value: TimeInput) => formatDate(value, 'h:mm a');
/** "21:05" */
export const clock24 = (value: TimeInput) => formatDate(value, 'HH:mm');

/** A number as the server sends it or as typed; nothing for what is not a finite number. */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

// Made on first use: building a number format costs more than a screen's first paint can spare.
let money: Intl.NumberFormat | undefined;

/** Thousands separators and at most three decimals: 12000 gives "12,000"; nothing for a non-number. */
export function formatAmount(value: unknown): string {
  const n = toNumber(value);
  if (n === undefined) return '';
  money ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });
  return money.format(n);
}

/**
 * "$12,000", or the range when a different, positive maximum is set. The cards write the range
 * "$12,000 - 15,000", the details "$12,000- 15,000": `joiner` is the text between.
 */
export function moneyRange(low: unknown, high: unknown, joiner: string): string {
  const bottom = toNumber(low);
  const top = toNumber(high);
  const range = top !== undefined && top > 0 && top !== bottom ? `${joiner}${formatAmount(high)}` : '';
  return `$${formatAmount(low)}${range}`;
}

/** "$" and the amount as the server sent it; a missing amount shows "$" alone. */
export function dollars(value: unknown): string {
  return `$${value === undefined || value === null ? '' : String(value)}`;
}
