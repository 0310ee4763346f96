// The few date patterns the start-up code and the job cards reach, written without date-fns's formatter:
// it and its locale tables would otherwise load with the first screen. English names whatever the phone's locale.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const TOKENS = /yyyy|yy|MMM|MM|M|dd|d|EEE|hh|h|mm|a|'[^']*'/g;

const two = (n: number) => String(n).padStart(2, '0');

const WRITE: Record<string, (d: Date) => string> = {
  yyyy: (d) => String(d.getFullYear()).padStart(4, '0'),
  yy: (d) => two(d.getFullYear() % 100),
  MMM: (d) => MONTHS[d.getMonth()],
  MM: (d) => two(d.getMonth() + 1),
  M: (d) => String(d.getMonth() + 1),
  dd: (d) => two(d.getDate()),
  d: (d) => String(d.getDate()),
  EEE: (d) => WEEKDAYS[d.getDay()],
  hh: (d) => two(d.getHours() % 12 || 12),
  h: (d) => String(d.getHours() % 12 || 12),
  mm: (d) => two(d.getMinutes()),
  a: (d) => (d.getHours() < 12 ? 'AM' : 'PM'),
};

/**
 * Writes `date` in a pattern of these tokens: yyyy yy MMM MM M dd d EEE hh h mm a, and 'quoted' text.
 * Same output as date-fns's format for them; an invalid date throws as it does.
 */
export function formatPattern(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return pattern.replace(TOKENS, (token) => (token.startsWith("'") ? token.slice(1, -1) : WRITE[token](date)));
}
