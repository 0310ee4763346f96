// The jobs API in the client's own terms: a job, a list of jobs or an application of a kind, or a
// failure with its reason. Screens never look into answer bodies; the wire's keys stay in here.
import type { Answer } from './records';
import type { Decision, ApplicationData, JobsOfKind } from './jobs';
import type { ApplicationEntryOfKind, JobKind, JobOfKind, SeekerApplication } from '../domain/job';

/** Why a call did not give what was asked: the server said no, or its answer did not hold it. */
export type FailureReason = 'refused' | 'malformed';

export type Outcome<T> = { ok: true; value: T } | { ok: false; reason: FailureReason; text?: string };

/** The server's own words for a refusal, where it gave any. */
export function errorText(reply: Answer): string | undefined {
  const { errors, error, message } = reply;
  if (Array.isArray(errors) && typeof errors[0] === 'string') return errors[0];
  if (typeof errors === 'string') return errors;
  if (typeof error === 'string') return error;
  if (typeof message === 'string') return message;
  return undefined;
}

/** An error body, or no answer at all (the transport hands back an empty record then). */
export function refused(reply: Answer): boolean {
  return reply.errors !== undefined || reply.error !== undefined || Object.keys(reply).length === 0;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function failure<T>(reply: Answer): Outcome<T> {
  return refused(reply) ? { ok: false, reason: 'refused', text: errorText(reply) } : { ok: false, reason: 'malformed' };
}

/** The job under the kind's answer key, or why there is none. */
export function jobFromWire<K extends JobKind>(kind: K, reply: Answer): Outcome<JobOfKind<K>> {
  const job = reply[kind === 'temporary' ? 'job' : 'parttime_job'];
  return isRecord(job) && !refused(reply) ? { ok: true, value: job as JobOfKind<K> } : failure(reply);
}

/** The list under the kind's answer key (its records as they came), or why there is none. */
export function jobsFromWire<K extends JobKind>(kind: K, reply: Answer): Outcome<JobOfKind<K>[]> {
  const list = reply[kind === 'temporary' ? 'jobs' : 'parttime_jobs'];
  return Array.isArray(list) && reply.error === undefined ? { ok: true, value: list as JobOfKind<K>[] } : failure(reply);
}

/** A job seeker's own applications: temporary ones come split into upcoming and past. */
export interface OwnApplications<K extends JobKind> {
  upcoming: ApplicationEntryOfKind<K>[];
  past: ApplicationEntryOfKind<K>[];
}

export class JobApi<K extends JobKind> {
  constructor(
    readonly kind: K,
    private readonly wire: JobsOfKind<K>,
  ) {}

  async jobs(page: number, params = ''): Promise<Outcome<JobOfKind<K>[]>> {
    return jobsFromWire(this.kind, await this.wire.getJobs(page, params));
  }

  async job(id: number | string): Promise<Outcome<JobOfKind<K>>> {
    return jobFromWire(this.kind, await this.wire.getJob(id));
  }

  /** Temporary: `upcoming_jobs` (or `past_jobs` for "&past"); permanent: `parttime_job_applications`. */
  async ownApplications(page: number, params = ''): Promise<Outcome<OwnApplications<K>>> {
    const reply: Answer = await this.wire.getJobApplications(page, params);
    const lists = (keys: string[]) => keys.map((key) => reply[key]);
    const [upcoming, past] =
      this.kind === 'temporary' ? lists(['upcoming_jobs', 'past_jobs']) : lists(['parttime_job_applications']);
    if (reply.error !== undefined || (!Array.isArray(upcoming) && !Array.isArray(past))) return failure(reply);
    const entries = (value: unknown) => (Array.isArray(value) ? (value as ApplicationEntryOfKind<K>[]) : []);
    return { ok: true, value: { upcoming: entries(upcoming), past: entries(past) } };
  }

  async apply(data: ApplicationData): Promise<Outcome<SeekerApplication>> {
    const reply: Answer = await this.wire.postJobApplication(data);
    return isRecord(reply.job_application) && !refused(reply)
      ? { ok: true, value: reply.job_application as SeekerApplication }
      : failure(reply);
  }

  async withdraw(applicationId: number | string): Promise<Outcome<SeekerApplication | undefined>> {
    const reply: Answer = await this.wire.deleteJobApplication(applicationId);
    if (refused(reply)) return failure(reply);
    return { ok: true, value: isRecord(reply.job_application) ? (reply.job_application as SeekerApplication) : undefined };
  }

  /** The employer's answer to an application; the server answers with the job as it now stands. */
  async decide(applicationId: number | string, decision: Decision): Promise<Outcome<JobOfKind<K> | undefined>> {
    return this.jobAfter(await this.wire.putJobApplication(applicationId, decision));
  }

  async post(job: JobOfKind<K>): Promise<Outcome<void>> {
    return this.done(await (this.wire.postJob as (data: JobOfKind<K>) => Promise<Answer>)(job));
  }

  async update(id: number | string, job: JobOfKind<K>): Promise<Outcome<void>> {
    return this.done(await (this.wire.putJob as (id: number | string, data: JobOfKind<K>) => Promise<Answer>)(id, job));
  }

  async cancel(id: number | string): Promise<Outcome<JobOfKind<K> | undefined>> {
    return this.jobAfter(await this.wire.deleteJob(id));
  }

  private done(reply: Answer): Outcome<void> {
    return refused(reply) ? failure(reply) : { ok: true, value: undefined };
  }

  /** A change the server answers with the job as it now stands, when it sends it. */
  private jobAfter(reply: Answer): Outcome<JobOfKind<K> | undefined> {
    if (refused(reply)) return failure(reply);
    const job = jobFromWire(this.kind, reply);
    return { ok: true, value: job.ok ? job.value : undefined };
  }
}

export type JobApis = { readonly [K in JobKind]: JobApi<K> };
