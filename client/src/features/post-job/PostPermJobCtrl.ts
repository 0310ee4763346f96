/*
 * Holds the permanent job form between the screen and the server: enter fills it from the
 * session's job or leaves it empty, the setters write raw values into it, and submit checks it,
 * builds the body and sends it. The mode, read from the session on entry, decides between a POST
 * and a PUT and whether a saved address is loaded. A picked place lives in the address field,
 * apart from the form, until buildJob merges the two. Dispose clears the session's job and state,
 * so in edit mode submit and back have to run before it.
 */
import type { ScreenContext } from '../../app/context';
import type { MapPlace } from '../../core/ports/maps';
import { DISTRICTS, JOB_CATEGORIES, SALARY_UNITS } from '../../core/domain/mappings';
import type { PermanentJob } from '../../core/domain/job';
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
  addressCheck,
  fieldError,
  maxLength,
  optionalAmount,
  optionalCheck,
  positiveAmount,
  requiredCheck,
  type Bound,
  sendEditedJob,
  sendNewJob,
  type FormMode,
} from './job-form';

export type PermField = 'position' | 'category' | 'salary' | 'salary_unit' | 'district' | 'description';

/**
 * Both valid and check read their error keys here. The optional salary_max is absent: a row for it
 * would make it required.
 */
export const PERM_REQUIRED: ReadonlyArray<[PermField, string]> = [
  ['position', 'POSITION_REQUIRED'],
  ['category', 'CATEGORY_REQUIRED'],
  ['salary', 'SALARY_REQUIRED'],
  ['salary_unit', 'SALARY_UNIT_REQUIRED'],
  ['district', 'DISTRICT_REQUIRED'],
  ['description', 'JOB_DESCRIPTION_REQUIRED'],
];

/** What the server takes beyond a value being there. */
export const PERM_BOUNDS: Readonly<Partial<Record<PermField, readonly Bound[]>>> = {
  position: [maxLength(200, 'FORM_MAX_200')],
  salary: [positiveAmount(10_000_000, 'FORM_SALARY_RANGE')],
  description: [maxLength(5000, 'FORM_MAX_5000')],
};

/** The top of the range: an amount as the server reads one, and none below the salary. */
function salaryMaxBounds(salary: unknown): Bound[] {
  // An empty or zero top counts as no top, since Number('') is 0 and the second rule looks only at
  // amounts above 0. With a salary of 12000, a top of 11000 fails and 12000 itself passes. A
  // salary that is not a number makes the comparison false, so the second rule stays silent and
  // leaves the message to the salary field.
  return [
    (text) => (optionalAmount(text) ? 'FORM_SALARY_MAX_INVALID' : ''),
    (text) => (Number(text) > 0 && Number(text) < Number(fieldText(salary)) ? 'FORM_SALARY_MAX_INVALID' : ''),
  ];
}

/**
 * Keys and values are paired by position, so a new order in SALARY_UNITS would put values under
 * the wrong keys.
 */
export const SALARY_UNIT_CHOICES: ReadonlyArray<{ key: string; value: string }> = [
  { key: 'PER_MONTH', value: SALARY_UNITS[0] },
  { key: 'PER_WEEK', value: SALARY_UNITS[1] },
  { key: 'PER_DAY', value: SALARY_UNITS[2] },
  { key: 'PER_HOUR', value: SALARY_UNITS[3] },
];

type Ctx = Pick<ScreenContext, 'session' | 'permJobs' | 'nav' | 'popup' | 'scheduler' | 'maps' | 'places'>;

/** The permanent job form, in new, edit or copy mode. */
export class PostPermJobCtrl {
  mode: FormMode = 'new';
  form: PermanentJob = {};
  submitted = false;
  descriptionLeftEmpty = false;
  categories: readonly string[] = [];
  districts: readonly string[] = [];
  address: AddressField;
  jobMarkers: MapPlace[] = [];
  readonly mapId = FORM_MAP_ID;

  private readonly ctx: Readonly<Ctx>;

  constructor(ctx: Ctx) {
    this.ctx = Object.freeze({ ...ctx });
    this.address = new AddressField(ctx.places);
  }

  /** Every required field filled and every field within what the server takes. */
  get valid(): boolean {
    return (
      PERM_REQUIRED.every(([field, key]) => fieldError(key, this.form[field], PERM_BOUNDS[field]) === '') &&
      fieldError(undefined, this.form.salary_max, salaryMaxBounds(this.form.salary)) === ''
    );
  }

  enter(): void {
    const { session, scheduler } = this.ctx;
    this.mode = formMode(session.getJobState());
    this.submitted = false;
    this.descriptionLeftEmpty = false;
    if (this.mode === 'new') {
      this.form = {};
    } else {
      // mapInit and createJobMarker read the saved record from the session again, so it must stay
      // there until the map timer has run.
      this.form = copyRecord(session.getJob() as PermanentJob);
      this.address.loaded = true;
    }
    this.categories = [...JOB_CATEGORIES];
    this.districts = [...DISTRICTS];
    scheduler.timeout(() => this.mapInit(), MAP_DELAY_MS);
  }

  dispose(): void {
    this.ctx.session.setJobState('');
    this.ctx.session.setJob({});
  }

  mapInit(): void {
    this.jobMarkers = [];
    void this.ctx.maps.draw(this.mapId, MAP_CENTRE, { zoom: MAP_ZOOM, marker: false });
    if (this.mode === 'new') return;
    const job = this.ctx.session.getJob() as PermanentJob;
    // A record without numeric coordinates keeps the default centre and gets no marker; a
    // coordinate of 0 still counts.
    if (typeof job.venue_lat === 'number' && typeof job.venue_long === 'number') this.createJobMarker(job.venue_lat, job.venue_long);
    this.ctx.scheduler.timeout(() => this.address.load(job.address), ADDRESS_DELAY_MS);
  }

  createJobMarker(lat: number, long: number): void {
    const marker: MapPlace = { lat, long, address: fieldText((this.ctx.session.getJob() as PermanentJob).address) || undefined };
    this.jobMarkers = [marker];
    void this.ctx.maps.draw(this.mapId, marker, { zoom: MAP_ZOOM, marker: true });
  }

  check(field: PermField): FieldCheck {
    const key = PERM_REQUIRED.find(([f]) => f === field)?.[1] ?? '';
    return requiredCheck(key, this.form[field], this.submitted, field === 'description' && this.descriptionLeftEmpty, PERM_BOUNDS[field]);
  }

  salaryMaxCheck(): FieldCheck {
    return optionalCheck(this.form.salary_max, this.submitted, salaryMaxBounds(this.form.salary));
  }

  addressCheck(): FieldCheck {
    return addressCheck(this.address, this.submitted);
  }

  text(field: 'position' | 'salary' | 'salary_max' | 'description'): string {
    return fieldText(this.form[field]);
  }

  setText(field: 'position' | 'salary' | 'salary_max' | 'description', value: string): void {
    this.form[field] = value;
  }

  choose(field: 'category' | 'district' | 'salary_unit', value: string): void {
    this.form[field] = value;
  }

  leaveDescription(): void {
    if (fieldText(this.form.description).trim() === '') this.descriptionLeftEmpty = true;
  }

  async submit(): Promise<void> {
    this.submitted = true;
    // Returns without a dialog; with submitted already true, the field checks carry the messages.
    if (!this.valid || !this.address.held) return;
    const job = this.buildJob();
    // A copy still carries the old record's id in its body, yet goes out as a new job; only edit
    // puts the id in the call.
    if (this.mode === 'edit') await this.putJob(this.ctx.session.getJob().id ?? '', job);
    else await this.postJob(job);
  }

  buildJob(): PermanentJob {
    const job: PermanentJob = { ...this.form };
    // With no new pick, the address and coordinates copied from the loaded record stay as they
    // are.
    const place = this.address.chosen;
    if (place) {
      job.venue_lat = place.lat;
      job.venue_long = place.long;
      job.address = place.formattedAddress;
    }
    return job;
  }

  postJob(job: PermanentJob): Promise<void> {
    return sendNewJob(this.ctx, () => this.ctx.permJobs.postJob(job), 'menu.er-tabs.my-jobs.perm');
  }

  putJob(id: number | string, job: PermanentJob): Promise<void> {
    // The way back is handed over as a callback, so leaving waits on the send: a refused PUT keeps
    // the user on the form.
    return sendEditedJob(this.ctx, 'perm', () => this.ctx.permJobs.putJob(id, job), () => this.back());
  }

  back(): void {
    const target = backTarget('menu.post-perm-job', this.ctx.session);
    if (target) this.ctx.nav.go(target.name, target.params, { direction: 'back' });
  }
}
