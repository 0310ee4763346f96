import type { ScreenContext } from '../../app/context';
import type { JobApis, Outcome } from '../../core/api/job-api';
import { DISTRICTS, JOB_CATEGORIES } from '../../core/domain/mappings';
import type { PermanentJob, TemporaryJob } from '../../core/domain/job';
import { util } from '../../core/domain/util';
import type { FieldCheck } from '../../core/domain/validation';
import { backTarget } from '../../core/navigation/screens';
import type { MapPlace } from '../../core/ports/maps';
import { dropJobList } from '../../core/session/list-caches';
import {
  ADDRESS_DELAY_MS,
  AddressField,
  FORM_MAP_ID,
  MAP_CENTRE,
  MAP_DELAY_MS,
  MAP_ZOOM,
  addressCheck,
  copyRecord,
  fieldError,
  fieldText,
  formMode,
  requiredCheck,
  type Bound,
  type FormMode,
} from './job-form';

export type FormJob = TemporaryJob | PermanentJob;

/** The form's fields by what the page does with them: required ones, typed ones, chosen ones. */
export interface FormFields<J extends FormJob> {
  required: keyof J & string;
  text: keyof J & string;
  choice: keyof J & string;
}

/**
 * How far the marks show: none yet, the description's once it was left empty, or every field's
 * once SUBMIT was pressed.
 */
export type FormLook = 'untouched' | 'description-left-empty' | 'submitted';

export interface JobSender<J extends FormJob> {
  post(job: J): Promise<Outcome<void>>;
  update(id: number | string, job: J): Promise<Outcome<void>>;
}

/** What one kind of job form is: its screen, its fields with their rules, where it sends. */
export interface JobFormKind<J extends FormJob, F extends FormFields<J>> {
  readonly screen: 'menu.post-temp-job' | 'menu.post-perm-job';
  readonly formId: 'post-temp-job' | 'post-perm-job';
  /** The employer's list of this kind, opened after a new job and loaded afresh after any. */
  readonly list: 'temp' | 'perm';
  /** Required fields with their error keys, in screen order. */
  readonly required: ReadonlyArray<readonly [F['required'], string]>;
  /** What the server takes beyond a value being there. */
  readonly bounds: Readonly<Partial<Record<F['required'], readonly Bound[]>>>;
  /** The address field's record key and its placeholder. */
  readonly address: 'address_one' | 'address';
  readonly addressPlaceholder: 'STREET_ADDRESS' | 'ADDRESS';
  sender(apis: JobApis): JobSender<J>;
  /** Fields held to bounds without being required, each with the bounds of its current value. */
  optional(form: J): ReadonlyArray<readonly [unknown, readonly Bound[]]>;
}

export type JobFormContext = Pick<ScreenContext, 'session' | 'jobApi' | 'nav' | 'popup' | 'scheduler' | 'maps' | 'places'>;

const LISTS = { temp: 'menu.er-tabs.my-jobs.temp', perm: 'menu.er-tabs.my-jobs.perm' } as const;

/** A job form of either kind, in new, edit or copy mode. */
export class JobFormModel<J extends FormJob, F extends FormFields<J>> {
  mode: FormMode = 'new';
  form = {} as J;
  look: FormLook = 'untouched';
  categories: readonly string[] = [];
  districts: readonly string[] = [];
  address: AddressField;
  jobMarkers: MapPlace[] = [];
  readonly mapId = FORM_MAP_ID;
  readonly formId: JobFormKind<J, F>['formId'];
  readonly addressPlaceholder: JobFormKind<J, F>['addressPlaceholder'];

  private readonly ctx: Readonly<JobFormContext>;
  private readonly of: JobFormKind<J, F>;

  constructor(ctx: JobFormContext, of: JobFormKind<J, F>) {
    this.ctx = Object.freeze({ ...ctx });
    this.of = of;
    this.formId = of.formId;
    this.addressPlaceholder = of.addressPlaceholder;
    this.address = new AddressField(ctx.places);
  }

  get submitted(): boolean {
    return this.look === 'submitted';
  }

  /** Every required field filled and every field within what the server takes. */
  get valid(): boolean {
    const { required, bounds } = this.of;
    return (
      required.every(([field, key]) => fieldError(key, this.form[field], bounds[field]) === '') &&
      this.of.optional(this.form).every(([value, rules]) => fieldError(undefined, value, rules) === '')
    );
  }

  enter(): void {
    const { session, scheduler } = this.ctx;
    this.mode = formMode(session.getJobState());
    this.look = 'untouched';
    if (this.mode === 'new') {
      this.form = {} as J;
    } else {
      this.form = this.prepared(copyRecord(session.getJob() as J));
      // The field shows the saved address once the map is up.
      this.address.keepSaved();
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
    const job = this.ctx.session.getJob() as J;
    if (typeof job.venue_lat === 'number' && typeof job.venue_long === 'number') this.createJobMarker(job.venue_lat, job.venue_long);
    this.ctx.scheduler.timeout(() => this.address.load(this.savedAddress(job)), ADDRESS_DELAY_MS);
  }

  createJobMarker(lat: number, long: number): void {
    const marker: MapPlace = { lat, long, address: fieldText(this.savedAddress(this.ctx.session.getJob() as J)) || undefined };
    this.jobMarkers = [marker];
    void this.ctx.maps.draw(this.mapId, marker, { zoom: MAP_ZOOM, marker: true });
  }

  check(field: F['required']): FieldCheck {
    const key = this.of.required.find(([f]) => f === field)?.[1] ?? '';
    const shownEarly = field === 'description' && this.look === 'description-left-empty';
    return requiredCheck(key, this.form[field], this.submitted, shownEarly, this.of.bounds[field]);
  }

  addressCheck(): FieldCheck {
    return addressCheck(this.address, this.submitted);
  }

  text(field: F['text']): string {
    return fieldText(this.form[field]);
  }

  /** Typed texts are kept as typed: digits go to the server as strings. */
  setText(field: F['text'], value: string): void {
    this.form[field] = value as J[F['text']];
  }

  choose(field: F['choice'], value: string): void {
    this.form[field] = value as J[F['choice']];
  }

  leaveDescription(): void {
    if (this.look === 'untouched' && fieldText(this.form.description).trim() === '') this.look = 'description-left-empty';
  }

  /** Runs only with every required field filled and an address picked or loaded. */
  async submit(): Promise<void> {
    this.look = 'submitted';
    if (!this.valid || !this.address.held) return;
    const job = this.buildJob();
    if (this.mode === 'edit') await this.putJob(this.ctx.session.getJob().id ?? '', job);
    else await this.postJob(job);
  }

  /** The body's job: the form, with the venue of a newly picked place. */
  buildJob(): J {
    const job: J = { ...this.form };
    const place = this.address.chosen;
    if (place) {
      job.venue_lat = place.lat;
      job.venue_long = place.long;
      (job as Record<JobFormKind<J, F>['address'], string>)[this.of.address] = place.formattedAddress;
    }
    return job;
  }

  /** Sends a new job; once it is stored, on to its list, or first to the profile while that lacks a name or phone. */
  async postJob(job: J): Promise<void> {
    const { popup, session, nav } = this.ctx;
    if (!(await this.send(() => this.of.sender(this.ctx.jobApi).post(job)))) return;
    popup.alert('job_submitted');
    const user = session.getCurrentUser();
    if (util.isUndefinedOrNull(user?.name) || util.isUndefinedOrNull(user?.phone)) {
      nav.go('menu.er-tabs.profile');
      popup.alert('complete_er_profile');
    } else {
      nav.go(LISTS[this.of.list]);
    }
  }

  /** Sends an edited job; once it is stored, back where the form was opened from. */
  async putJob(id: number | string, job: J): Promise<void> {
    if (!(await this.send(() => this.of.sender(this.ctx.jobApi).update(id, job)))) return;
    this.ctx.popup.alert('job_edited');
    this.back();
  }

  back(): void {
    const target = backTarget(this.of.screen, this.ctx.session);
    if (target) this.ctx.nav.go(target.name, target.params, { direction: 'back' });
  }

  /** What the pickers and fields show of a loaded record. */
  protected prepared(job: J): J {
    return job;
  }

  /** A job the server did not take keeps the form as typed and says why. */
  private async send(call: () => Promise<Outcome<void>>): Promise<boolean> {
    const { popup, session } = this.ctx;
    popup.showLoading();
    const outcome = await call();
    popup.hideLoading();
    if (!outcome.ok) {
      popup.alert(outcome.text);
      return false;
    }
    dropJobList(session, this.of.list);
    return true;
  }

  private savedAddress(job: J): string | undefined {
    return (job as Partial<Record<JobFormKind<J, F>['address'], string>>)[this.of.address];
  }
}
