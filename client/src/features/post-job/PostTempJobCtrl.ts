/*
 * Turns a date, two clock times, a number of days and an hourly rate into a temporary job with its
 * start, end, duration and pay, and sends it. The form keeps what the user typed or picked, and
 * the shift is worked out only in buildJob, on a copy, so a refused job leaves the fields as they
 * were. The session supplies the mode and, for edit and copy, the saved record; enter has to run
 * first to read them, and dispose empties both. A picked address stays in its own field object
 * until the body is built.
 */
import type { ScreenContext } from '../../app/context';
import type { MapPlace } from '../../core/ports/maps';
import { JOB_CATEGORIES, DISTRICTS, PAYMENT_METHODS } from '../../core/domain/mappings';
import type { Perks, TemporaryJob } from '../../core/domain/job';
import { backTarget } from '../../core/navigation/screens';
import type { FieldCheck } from '../../core/domain/validation';
import {
  ADDRESS_DELAY_MS,
  AddressField,
  FORM_MAP_ID,
  MAP_CENTRE,
  MAP_DELAY_MS,
  MAP_ZOOM,
  copyRecord,
  fieldText,
  formMode,
  localDateText,
  localTimeText,
  addressCheck,
  fieldError,
  maxLength,
  optionalAmount,
  optionalCheck,
  positiveAmount,
  wholeNumber,
  type Bound,
  pickedDate,
  pickedTime,
  requiredCheck,
  roundHalfAway,
  sendEditedJob,
  sendNewJob,
  type FormMode,
} from './job-form';

/**
 * The fields checked as required. address_two and the perks are optional and go through their own
 * checks.
 */
export type TempField =
  | 'name'
  | 'category_new'
  | 'start_date'
  | 'start_time'
  | 'end_time'
  | 'day'
  | 'users_required'
  | 'hourly_rates'
  | 'payment_method'
  | 'district'
  | 'description';

/** Required fields with their error keys, in screen order. */
export const TEMP_REQUIRED: ReadonlyArray<[TempField, string]> = [
  ['name', 'POSITION_REQUIRED'],
  ['category_new', 'CATEGORY_REQUIRED'],
  ['start_date', 'START_DATE_REQUIRED'],
  ['start_time', 'START_TIME_REQUIRED'],
  ['end_time', 'END_TIME_REQUIRED'],
  ['day', 'TOTAL_DAYS_REQUIRED'],
  ['users_required', 'POSITIONS_AVAILABLE_REQUIRED'],
  ['hourly_rates', 'HOURLY_RATE_REQUIRED'],
  ['payment_method', 'PAYMENT_METHOD_REQUIRED'],
  ['district', 'DISTRICT_REQUIRED'],
  ['description', 'JOB_DESCRIPTION_REQUIRED'],
];

/** What the server takes beyond a value being there. */
export const TEMP_BOUNDS: Readonly<Partial<Record<TempField, readonly Bound[]>>> = {
  name: [maxLength(200, 'FORM_MAX_200')],
  day: [wholeNumber(1, 366, 'FORM_DAYS_RANGE')],
  users_required: [wholeNumber(1, 1000, 'FORM_POSITIONS_RANGE')],
  hourly_rates: [positiveAmount(100000, 'FORM_HOURLY_RATE_RANGE')],
  description: [maxLength(5000, 'FORM_MAX_5000')],
};

const ADDRESS_TWO_BOUNDS = [maxLength(500, 'FORM_MAX_500')];
const PERK_BOUNDS = [optionalAmount];

/**
 * Keys are matched to values by position in PAYMENT_METHODS, so that list's order matters.
 */
export const PAYMENT_CHOICES: ReadonlyArray<{ key: string; value: string }> = [
  { key: 'CASH', value: PAYMENT_METHODS[0] },
  { key: 'CHEQUE', value: PAYMENT_METHODS[1] },
  { key: 'TRANSFER', value: PAYMENT_METHODS[2] },
];

export type PerkAmount = 'hardwork_bonus' | 'meal_allowance' | 'overtime_allowance' | 'transport_allowance';
/**
 * The union exists only for the compiler; valid needs this list to loop over. A new amount left
 * out here would skip the check before sending.
 */
const PERK_AMOUNTS: readonly PerkAmount[] = ['hardwork_bonus', 'meal_allowance', 'overtime_allowance', 'transport_allowance'];
export type LanguageField = 'cantonese' | 'english' | 'mandarin';

type Ctx = Pick<
  ScreenContext,
  'session' | 'tempJobs' | 'nav' | 'popup' | 'scheduler' | 'maps' | 'places' | 'datetime'
>;

/** The temporary job form, in new, edit or copy mode. */
export class PostTempJobCtrl {
  mode: FormMode = 'new';
  form: TemporaryJob = {};
  submitted = false;
  /**
   * Lets the description show its missing message before the first submit.
   */
  descriptionLeftEmpty = false;
  categories: readonly string[] = [];
  districts: readonly string[] = [];
  address: AddressField;
  jobMarkers: MapPlace[] = [];
  readonly mapId = FORM_MAP_ID;

  private readonly ctx: Readonly<Ctx>;

  constructor(ctx: Ctx) {
    // Freezing a shallow copy fixes which services the form holds; the services themselves can
    // still change state.
    this.ctx = Object.freeze({ ...ctx });
    this.address = new AddressField(ctx.places);
  }

  /** Every required field filled and every field within what the server takes. */
  get valid(): boolean {
    const perks = this.form.perks ?? {};
    return (
      TEMP_REQUIRED.every(([field, key]) => fieldError(key, this.form[field], TEMP_BOUNDS[field]) === '') &&
      fieldError(undefined, this.form.address_two, ADDRESS_TWO_BOUNDS) === '' &&
      PERK_AMOUNTS.every((field) => fieldError(undefined, perks[field], PERK_BOUNDS) === '')
    );
  }

  enter(): void {
    const { session, scheduler } = this.ctx;
    // The mode has to be set before the map timer fires, as mapInit branches on it.
    this.mode = formMode(session.getJobState());
    this.submitted = false;
    this.descriptionLeftEmpty = false;
    if (this.mode === 'new') {
      this.form = {};
    } else {
      // A copy keeps the form's own assignments, such as start_date below, off the session's
      // record, which mapInit reads again later.
      const job = copyRecord(session.getJob() as TemporaryJob);
      // The pickers show the first day and the local start and end times.
      job.start_date = job.start_time;
      this.form = job;
      // The saved address counts from the start; the field shows it once the map is up.
      this.address.loaded = true;
    }
    this.categories = [...JOB_CATEGORIES];
    this.districts = [...DISTRICTS];
    scheduler.timeout(() => this.mapInit(), MAP_DELAY_MS);
  }

  /** Leaving the form in any way ends its mode. */
  dispose(): void {
    this.ctx.session.setJobState('');
    this.ctx.session.setJob({});
  }

  mapInit(): void {
    this.jobMarkers = [];
    void this.ctx.maps.draw(this.mapId, MAP_CENTRE, { zoom: MAP_ZOOM, marker: false });
    if (this.mode === 'new') return;
    const job = this.ctx.session.getJob() as TemporaryJob;
    // Both coordinates must be numbers, or the map stays at the default centre with no marker.
    if (typeof job.venue_lat === 'number' && typeof job.venue_long === 'number') this.createJobMarker(job.venue_lat, job.venue_long);
    this.ctx.scheduler.timeout(() => this.address.load(job.address_one), ADDRESS_DELAY_MS);
  }

  createJobMarker(lat: number, long: number): void {
    // An empty address text becomes undefined, so the marker has no address rather than a blank
    // one.
    const marker: MapPlace = { lat, long, address: fieldText((this.ctx.session.getJob() as TemporaryJob).address_one) || undefined };
    this.jobMarkers = [marker];
    void this.ctx.maps.draw(this.mapId, marker, { zoom: MAP_ZOOM, marker: true });
  }

  check(field: TempField): FieldCheck {
    const key = TEMP_REQUIRED.find(([f]) => f === field)?.[1] ?? '';
    return requiredCheck(key, this.form[field], this.submitted, field === 'description' && this.descriptionLeftEmpty, TEMP_BOUNDS[field]);
  }

  addressTwoCheck(): FieldCheck {
    return optionalCheck(this.form.address_two, this.submitted, ADDRESS_TWO_BOUNDS);
  }

  perkCheck(field: PerkAmount): FieldCheck {
    return optionalCheck(this.form.perks?.[field], this.submitted, PERK_BOUNDS);
  }

  addressCheck(): FieldCheck {
    return addressCheck(this.address, this.submitted);
  }

  text(field: 'name' | 'day' | 'users_required' | 'hourly_rates' | 'description' | 'address_two'): string {
    return fieldText(this.form[field]);
  }

  /** Typed texts are kept as typed: digits go to the server as strings. */
  setText(field: 'name' | 'day' | 'users_required' | 'hourly_rates' | 'description' | 'address_two', value: string): void {
    this.form[field] = value;
  }

  choose(field: 'category_new' | 'district' | 'payment_method', value: string): void {
    this.form[field] = value;
  }

  /**
   * Spaces alone count as empty. The flag stays set until the next enter.
   */
  leaveDescription(): void {
    if (fieldText(this.form.description).trim() === '') this.descriptionLeftEmpty = true;
  }

  dateText(): string {
    return localDateText(this.form.start_date);
  }

  timeText(field: 'start_time' | 'end_time'): string {
    return localTimeText(this.form[field]);
  }

  /**
   * Leaves times picked earlier alone; buildJob pairs the current start_date with both of them.
   */
  setDate(text: string): void {
    this.form.start_date = pickedDate(text);
  }

  setTime(field: 'start_time' | 'end_time', text: string): void {
    this.form[field] = pickedTime(text, this.form.start_date);
  }

  perkText(field: PerkAmount): string {
    return fieldText(this.form.perks?.[field]);
  }

  setPerk(field: PerkAmount, value: string): void {
    this.perks()[field] = value;
  }

  setMealIncluded(value: boolean): void {
    this.perks().meal_included = value;
  }

  /** Stored as 1 for yes and 2 for no. */
  setTrainingDay(value: number): void {
    this.perks().training_day = value;
  }

  /**
   * Builds a new object that keeps the other languages; spreading undefined adds nothing, so the
   * first choice needs no special case.
   */
  setLanguage(field: LanguageField, level: number): void {
    this.form.languages = { ...this.form.languages, [field]: level };
  }

  setGender(value: number): void {
    this.form.physical = { ...this.form.physical, gender: value };
  }

  /** Runs only with every required field filled and an address picked or loaded. */
  async submit(): Promise<void> {
    this.submitted = true;
    // Stops in silence, as submitted has already switched on the messages under the fields.
    if (!this.valid || !this.address.held) return;
    const job = this.buildJob();
    // Copy mode posts: the id from the session is used only to address the record being edited.
    if (this.mode === 'edit') await this.putJob(this.ctx.session.getJob().id ?? '', job);
    else await this.postJob(job);
  }

  /** The body's job: the form with the shift worked out from the pickers. */
  buildJob(): TemporaryJob {
    const { datetime } = this.ctx;
    const job: TemporaryJob = { ...this.form };
    // Without a new pick the loaded record's address and coordinates stay in the body.
    const place = this.address.chosen;
    if (place) {
      job.venue_lat = place.lat;
      job.venue_long = place.long;
      job.address_one = place.formattedAddress;
    }
    const start = datetime.combineDateTime(this.form.start_date, this.form.start_time);
    // Both times are first put on the start date. For 22:00 to 06:00 on 3 May the end comes out 16
    // hours before the start, and the added day makes it 06:00 on 4 May.
    let end = datetime.combineDateTime(this.form.start_date, this.form.end_time);
    // An overnight shift ends on the next day; equal times stay as they are.
    if (end.getTime() < start.getTime()) end = datetime.addDays(end, 1);
    // Whole minutes, with a started minute counted in full: 09:00 to 16:30 gives 450.
    const duration = Math.ceil(Math.abs(end.getTime() - start.getTime()) / 60000);
    // The day count is a string when typed and can be a number when loaded.
    const day = Number(this.form.day);
    job.start_time = start.toISOString();
    job.end_time = end.toISOString();
    job.duration = duration;
    // One day's pay is rounded before it is multiplied: 7.5 hours at 55 is 412.5, becomes 413, and
    // over 3 days makes 1239 instead of 1238.
    job.rate = roundHalfAway((duration / 60) * Number(this.form.hourly_rates)) * day;
    // The last day's end lies day - 1 days after the first: 3 days from 3 May end on 5 May.
    job.real_end_time = datetime.addDays(end, day - 1).toISOString();
    return job;
  }

  postJob(job: TemporaryJob): Promise<void> {
    return sendNewJob(this.ctx, () => this.ctx.tempJobs.postJob(job), 'menu.er-tabs.my-jobs.temp');
  }

  putJob(id: number | string, job: TemporaryJob): Promise<void> {
    // Leaving is a callback for sendEditedJob, so the form stays open when the server refuses the
    // change.
    return sendEditedJob(this.ctx, 'temp', () => this.ctx.tempJobs.putJob(id, job), () => this.back());
  }

  back(): void {
    const target = backTarget('menu.post-temp-job', this.ctx.session);
    if (target) this.ctx.nav.go(target.name, target.params, { direction: 'back' });
  }

  /**
   * Created on the first write, so a new form whose perks are never touched sends no perks object.
   */
  private perks(): Perks {
    this.form.perks ??= {};
    return this.form.perks;
  }
}
