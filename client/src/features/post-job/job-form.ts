// What both job forms share: the mode, the address field with its suggestions, the map and the marks.
import type { MapPlace, Place, PlaceSuggestion, Places } from '../../core/ports/maps';
import { toDate } from '../../core/domain/datetime';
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

/** What the address field holds for sending: only typed text, the job's saved address, or a picked place. */
export type AddressHold = { kind: 'typed' } | { kind: 'saved' } | { kind: 'picked'; place: Place };

/**
 * The address search: what is typed, the suggestions for it, and the place picked from them.
 * In edit and copy mode it starts with the saved address, which counts until something else is typed.
 */
export class AddressField {
  text = '';
  suggestions: PlaceSuggestion[] = [];
  holds: AddressHold = { kind: 'typed' };
  searchFailed = false;

  private readonly deps: Readonly<{ places: Places }>;
  private asked = 0;

  constructor(places: Places) {
    this.deps = Object.freeze({ places });
  }

  get chosen(): Place | undefined {
    return this.holds.kind === 'picked' ? this.holds.place : undefined;
  }

  /** A place picked, or the saved address left alone. */
  get held(): boolean {
    return this.holds.kind !== 'typed';
  }

  /** The saved address counts from the start, before the field shows it. */
  keepSaved(): void {
    this.holds = { kind: 'saved' };
  }

  load(savedAddress: string | undefined): void {
    this.holds = { kind: 'saved' };
    this.text = savedAddress ?? '';
  }

  /** Typing drops an earlier pick, so what is sent is always what the field shows. */
  async type(text: string): Promise<void> {
    if (text === this.text) return;
    this.text = text;
    this.holds = { kind: 'typed' };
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
    this.holds = { kind: 'picked', place };
    this.text = place.formattedAddress;
  }
}
