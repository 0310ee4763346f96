// Dates as every screen writes them (amounts are in `amounts`). date-fns writes its own English month
// names whatever the phone's locale, so a date reads the same on every phone.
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

// Amounts live apart, so that a screen writing only amounts does not bring the date formatter.
export { dollars, formatAmount, moneyRange, toNumber } from './amounts';
