// What both job forms share: the mode, the address field with its suggestions, the map and the marks.
import { format } from 'date-fns';
import type { ScreenContext } from '../../app/context';
import type { MapPlace, Place, PlaceSuggestion, Places } from '../../core/ports/maps';
import { toDate } from '../../core/domain/datetime';
import type { Answer } from '../../core/api/records';
import { util } from '../../core/domain/util';
import { dropJobList } from '../../core/session/list-caches';
import type { FieldCheck } from '../../core/domain/validation';

export type FormMode = 'new' | 'edit' | 'copy';

export function formMode(jobState: string): FormMode {
  return jobState === 'edit' || jobState === 'copy' ? jobState : 'new';
}

/** Central Hong Kong: where a new job's map opens. */
export const MAP_CENTRE: MapPlace = { lat: 22.2783, long: 114.1747 };
export const MAP_ZOOM = 16;
export const MAP_DELAY_MS = 1000;
export const ADDRESS_DELAY_MS = 200;
export const FORM_MAP_ID = 'post-job-map';

/** A deep copy, so the form never writes into the record that the details screen showed. */
export function copyRecord<T>(record: T): T {
  return JSON.parse(JSON.stringify(record ?? {})) as T;
}

/** The server's error line, or nothing (the pop-up then says the connection failed). */
export function errorText(reply: Answer): string | undefined {
  const { errors, error, message } = reply;
  if (Array.isArray(errors) && typeof errors[0] === 'string') return errors[0];
  if (typeof errors === 'string') return errors;
  if (typeof error === 'string') return error;
  if (typeof message === 'string') return message;
  return undefined;
}

/** No answer at all, or an error body: the job was not stored. */
export function sendFailed(reply: Answer): boolean {
  return reply.errors !== undefined || reply.error !== undefined || Object.keys(reply).length === 0;
}

type SendCtx = Pick<ScreenContext, 'popup' | 'session' | 'nav'>;

/** A job the server did not take keeps the form as typed and says why. */
export function refused(popup: SendCtx['popup'], reply: Answer): boolean {
  if (!sendFailed(reply)) return false;
  popup.alert(errorText(reply));
  return true;
}

/** Sends a new job; once it is stored, on to its list, or first to the profile while that lacks a name or phone. */
export async function sendNewJob(ctx: SendCtx, send: () => Promise<Answer>, list: Parameters<SendCtx['nav']['go']>[0]): Promise<void> {
  const { popup, session, nav } = ctx;
  popup.showLoading();
  const reply = await send();
  popup.hideLoading();
  if (refused(popup, reply)) return;
  dropJobList(session, list === 'menu.er-tabs.my-jobs.temp' ? 'temp' : 'perm');
  popup.alert('job_submitted');
  const user = session.getCurrentUser();
  if (util.isUndefinedOrNull(user?.name) || util.isUndefinedOrNull(user?.phone)) {
    nav.go('menu.er-tabs.profile');
    popup.alert('complete_er_profile');
  } else {
    nav.go(list);
  }
}

/** Sends an edited job; once it is stored, back where the form was opened from. */
export async function sendEditedJob(
  ctx: Pick<SendCtx, 'popup' | 'session'>,
  kind: 'temp' | 'perm',
  send: () => Promise<Answer>,
  back: () => void,
): Promise<void> {
  const { popup, session } = ctx;
  popup.showLoading();
  const reply = await send();
  popup.hideLoading();
  if (refused(popup, reply)) return;
  dropJobList(session, kind);
  popup.alert('job_edited');
  back();
}

/** Halves away from zero, as the wage has always been rounded. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Text shown in a field for a loaded or typed value. */
export function fieldText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function checkOf(error: string, submitted: boolean, shownEarly = false): FieldCheck {
  const valid = error === '';
  return { pass: valid, fail: submitted && !valid, message: submitted || shownEarly ? error : '' };
}

/** A bound on a field's text: the locale key of its message, or '' when the text keeps to it. */
export type Bound = (text: string) => string;

// The bounds the server holds a job to, checked here first so the employer meets them in his own
// language, under the field, before anything is sent.
export const maxLength =
  (max: number, key: string): Bound =>
  (text) =>
    text.length > max ? key : '';

export const wholeNumber =
  (min: number, max: number, key: string): Bound =>
  (text) =>
    /^\d+$/.test(text) && Number(text) >= min && Number(text) <= max ? '' : key;

/** An amount above 0, so no job goes out paying nothing. */
export const positiveAmount =
  (max: number, key: string): Bound =>
  (text) =>
    /^\d+(\.\d+)?$/.test(text) && Number(text) > 0 && Number(text) <= max ? '' : key;

/** An optional amount as the server reads one: up to 7 digits and 2 decimals, or nothing. */
export const optionalAmount: Bound = (text) => (text === '' || /^[0-9]{0,7}(\.[0-9]{1,2})?$/.test(text) ? '' : 'FORM_AMOUNT_INVALID');

/** The first message a value earns: required first, then its bounds. */
export function fieldError(requiredKey: string | undefined, value: unknown, bounds: readonly Bound[] = []): string {
  const text = fieldText(value);
  if (text.trim() === '') return requiredKey ?? '';
  for (const bound of bounds) {
    const key = bound(text);
    if (key) return key;
  }
  return '';
}

export function requiredCheck(key: string, value: unknown, submitted: boolean, shownEarly = false, bounds: readonly Bound[] = []): FieldCheck {
  return checkOf(fieldError(key, value, bounds), submitted, shownEarly);
}

/** An optional field shows no tick; only a broken bound, once submitted. */
export function optionalCheck(value: unknown, submitted: boolean, bounds: readonly Bound[]): FieldCheck {
  const error = fieldError(undefined, value, bounds);
  return { pass: false, fail: submitted && error !== '', message: submitted ? error : '' };
}

/** The address field's message once submitted: a typed address counts only once picked from the list. */
export function addressCheck(field: AddressField, submitted: boolean): FieldCheck {
  const error = field.held ? '' : 'FORM_ADDRESS_PICK';
  return { pass: false, fail: submitted && error !== '', message: submitted ? error : '' };
}

/** The picker's text for a point in time, in the phone's local time. */
export function localDateText(value: unknown): string {
  const date = toDate(value as string);
  return date ? format(date, 'yyyy-MM-dd') : '';
}

export function localTimeText(value: unknown): string {
  const date = toDate(value as string);
  return date ? format(date, 'HH:mm') : '';
}

/** A picked day as local midnight, as an ISO text. */
export function pickedDate(text: string): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])).toISOString();
}

/** A picked time of day; only its local hour and minute count later. */
export function pickedTime(text: string, day: unknown): string | undefined {
  const match = /^(\d{2}):(\d{2})/.exec(text);
  if (!match) return undefined;
  const base = toDate(day as string) ?? new Date();
  return new Date(base.getFullYear(), base.getMonth(), base.getDate(), Number(match[1]), Number(match[2])).toISOString();
}

/**
 * The address search: what is typed, the suggestions for it, and the place picked from them.
 * In edit and copy mode it starts with the saved address, which counts until something else is typed.
 */
export class AddressField {
  text = '';
  suggestions: PlaceSuggestion[] = [];
  chosen: Place | undefined = undefined;
  loaded = false;
  searchFailed = false;

  private readonly deps: Readonly<{ places: Places }>;
  private asked = 0;

  constructor(places: Places) {
    this.deps = Object.freeze({ places });
  }

  /** A place picked, or the saved address left alone. */
  get held(): boolean {
    return this.chosen !== undefined || this.loaded;
  }

  load(savedAddress: string | undefined): void {
    this.loaded = true;
    this.text = savedAddress ?? '';
  }

  /** Typing drops an earlier pick, so what is sent is always what the field shows. */
  async type(text: string): Promise<void> {
    if (text === this.text) return;
    this.text = text;
    this.chosen = undefined;
    this.loaded = false;
    const ask = ++this.asked;
    try {
      const found = await this.deps.places.suggest(text);
      if (ask !== this.asked) return;
      this.suggestions = found;
      this.searchFailed = false;
    } catch {
      if (ask !== this.asked) return;
      this.suggestions = [];
      this.searchFailed = true;
    }
  }

  async choose(suggestion: PlaceSuggestion): Promise<void> {
    this.asked++;
    const place = await this.deps.places.resolve(suggestion).catch(() => undefined);
    this.suggestions = [];
    if (!place) return;
    this.chosen = place;
    this.text = place.formattedAddress;
  }
}
