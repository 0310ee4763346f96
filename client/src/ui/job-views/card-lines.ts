import { checkmarkCircle, closeCircle, removeCircle } from 'ionicons/icons';
import { clockTime, toDate, type TimeInput } from '../../core/domain/datetime';
import { moneyRange, toNumber } from '../../core/domain/amounts';
import { formatPattern } from '../../core/domain/datetime-pattern';
import type { BadgeIcon, BadgeStyle } from '../../core/domain/mappings';
import type { ApplicationEntryFields, Numeric } from '../../core/domain/job';
import type { JobCardHost } from './host';

type Translate = (key: string) => string;

export const BADGE_ICONS: Readonly<Record<BadgeIcon, string>> = {
  'checkmark-circle': checkmarkCircle,
  'close-circle': closeCircle,
  'remove-circle': removeCircle,
};

const iconStyles = new Map<string, Record<string, string>>();

/**
 * An ionicons picture as a CSS mask painted in the text colour: far cheaper to create and
 * recycle than an ion-icon element, which matters in a list that redraws rows as it scrolls.
 */
export function iconStyle(svg: string): Record<string, string> {
  let style = iconStyles.get(svg);
  if (!style) {
    style = { '--zj-icon': `url("${svg}")` };
    iconStyles.set(svg, style);
  }
  return style;
}

export interface BadgeView {
  /** SVG of the icon, or nothing for a code without a badge. */
  icon: string | undefined;
  iconName: BadgeIcon | undefined;
  text: string;
  css: BadgeStyle | undefined;
}

/**
 * The status badge. A pending application whose 24-hour window has closed reads as rejected
 * whatever the server says; an entry without a computed window shows its own status.
 */
export function badgeOf<J extends ApplicationEntryFields>(
  job: J,
  host: JobCardHost<J>,
  t: Translate,
): BadgeView {
  const left = toNumber(job.timeLeft);
  if (job.job_application_status === 'PENDING' && left !== undefined && left <= 0) {
    return {
      icon: BADGE_ICONS['close-circle'],
      iconName: 'close-circle',
      text: t('REJECTED').toUpperCase(),
      css: 'canceled',
    };
  }
  const key = host.displayStatus(job, 'status');
  const named = host.displayStatus(job, 'icon') as BadgeIcon | undefined;
  const iconName = named && Object.prototype.hasOwnProperty.call(BADGE_ICONS, named) ? named : undefined;
  const css = host.displayStatus(job, 'css') as BadgeStyle | undefined;
  return {
    icon: iconName && BADGE_ICONS[iconName],
    iconName,
    text: key ? t(key).toUpperCase() : '',
    css,
  };
}

export function sameBadge(a: BadgeView, b: BadgeView): boolean {
  return a.icon === b.icon && a.iconName === b.iconName && a.text === b.text && a.css === b.css;
}

/** "3 days" / "3日" after the title of a job of several days, else nothing. */
export function daysText(day: Numeric | undefined, t: Translate): string {
  const days = toNumber(day);
  return days !== undefined && days > 1 ? `${day}${t('DAY')}` : '';
}

/** "$12,000", or "$12,000 - 15,000" when a different, positive maximum is set. */
export function salaryText(salary: Numeric | undefined, max: Numeric | undefined): string {
  return moneyRange(salary, max, ' - ');
}

/** The orange count of applications waiting, or nothing when there are none. */
export function pendingText(count: Numeric | undefined, t: Translate): string {
  const n = toNumber(count);
  return n ? `${count} ${t('PENDING_APPLICATION').toUpperCase()}` : '';
}

/** The scarcity badge: exactly one of the required places is still open. */
export function oneSpotLeft(required: Numeric | undefined, filled: Numeric | undefined): boolean {
  const r = toNumber(required);
  const f = toNumber(filled);
  return r !== undefined && f !== undefined && r - f === 1;
}

/** Puts values into a text's `{name}` places. */
export function fillIn(text: string, values: Record<string, string | number | undefined>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name] ?? '') : whole,
  );
}

// A list shows many cards of the same few days and times: each text is worked out once, keyed by the
// local day or minute (so a change of time zone still reads right) and the pattern.
const dayTexts = new Map<string, string>();
const clockTexts = new Map<number, { time: string; marker: string }>();
const KEPT = 2000;

function remember<K, V>(kept: Map<K, V>, key: K, make: () => V): V {
  let value = kept.get(key);
  if (value === undefined) {
    if (kept.size >= KEPT) kept.clear();
    value = make();
    kept.set(key, value);
  }
  return value;
}

/** The day a job starts, in the date pattern the current language's table gives. */
export function spokenDate(value: TimeInput, t: Translate): string {
  const date = toDate(value);
  if (!date) return '';
  const pattern = t('CARD_DATE_PATTERN');
  return remember(dayTexts, `${pattern}|${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`, () => {
    // The tables' patterns use only the tokens the light formatter knows, so the list never loads the
    // library's formatter and its locale.
    try {
      return formatPattern(date, pattern);
    } catch {
      return formatPattern(date, 'yyyy-MM-dd');
    }
  });
}

/** A card's start or end time: "9:05" with its marker apart, as clockTime gives it. */
export function cardClock(value: TimeInput): { time: string; marker: string } {
  const date = toDate(value);
  if (!date) return { time: '', marker: '' };
  return remember(clockTexts, date.getHours() * 60 + date.getMinutes(), () => clockTime(date));
}
