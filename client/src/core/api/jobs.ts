// Both kinds of job travel the same nine operations on parallel paths; the kind's paths and body keys
// are the only difference, so one family serves both, and a tenth operation (reviews) the temporary one.
import type { Rest } from './rest';
import type { Session } from '../session/session';
import type {
  Answer,
  ApplicationAnswer,
  JobAnswer,
  JobsAnswer,
  PermanentApplicationsAnswer,
  PermanentJobAnswer,
  PermanentJobsAnswer,
  TemporaryApplicationsAnswer,
} from './records';
import type { JobKind, PermanentJob, TemporaryJob } from '../domain/job';
import type { ReviewSent } from '../domain/people';

export type Decision = 'accept' | 'reject' | 'shortlist';

/** What an application is sent with; the job's id goes under the kind's own key. */
export interface ApplicationData {
  user_id?: number;
  job_id?: number;
  parttime_job_id?: number;
  master_id?: number;
  job_application_id?: number | string;
}

/** A kind's paths under the base address and the keys of its bodies and answers. */
export interface KindWire {
  jobs: string;
  applications: string;
  /** The body key a job is sent under, and the answer key a single job comes back under. */
  jobField: 'job' | 'parttime_job';
  /** The answer key of a list of jobs. */
  listField: 'jobs' | 'parttime_jobs';
}

export const WIRE: Readonly<Record<JobKind, KindWire>> = {
  temporary: { jobs: 'jobs', applications: 'job_applications', jobField: 'job', listField: 'jobs' },
  permanent: {
    jobs: 'parttime_jobs',
    applications: 'parttime_job_applications',
    jobField: 'parttime_job',
    listField: 'parttime_jobs',
  },
};

interface FamilyAnswers {
  job: object;
  jobs: Answer;
  one: Answer;
  applications: Answer;
  application: Answer;
}

/** One kind's jobs and applications, for both roles: the base address decides whose view. */
class JobFamily<A extends FamilyAnswers> {
  protected readonly rest: Rest;
  protected readonly session: Session;
  readonly wire: KindWire;

  constructor(rest: Rest, session: Session, readonly kind: JobKind) {
    this.rest = rest;
    this.session = session;
    this.wire = WIRE[kind];
  }

  getJobs(page: number, params = ''): Promise<A['jobs']> {
    return this.rest.call('GET', `${this.base(this.wire.jobs)}?page=${page}${params}`);
  }

  getJob(id: number | string): Promise<A['one']> {
    return this.rest.call('GET', `${this.base(this.wire.jobs)}/${id}`);
  }

  getJobApplications(page: number, params = ''): Promise<A['applications']> {
    return this.rest.call('GET', `${this.base(this.wire.applications)}?page=${page}${params}`);
  }

  postJobApplication(data: ApplicationData): Promise<A['application']> {
    return this.rest.call('POST', this.base(this.wire.applications), { job_application: data });
  }

  putJobApplication(id: number | string, decision: Decision): Promise<A['one']> {
    return this.rest.call('PUT', `${this.base(this.wire.applications)}/${id}/${decision}`);
  }

  deleteJobApplication(id: number | string): Promise<A['application']> {
    return this.rest.call('PUT', `${this.base(this.wire.applications)}/${id}/cancel`);
  }

  postJob(data: A['job']): Promise<Answer> {
    return this.rest.call('POST', this.base(this.wire.jobs), { [this.wire.jobField]: data });
  }

  putJob(id: number | string, data: A['job']): Promise<Answer> {
    return this.rest.call('PUT', `${this.base(this.wire.jobs)}/${id}`, { [this.wire.jobField]: data });
  }

  deleteJob(id: number | string): Promise<A['one']> {
    return this.rest.call('PUT', `${this.base(this.wire.jobs)}/${id}/cancel`);
  }

  private base(path: string): string {
    return `${this.session.getUrl()}/${path}`;
  }
}

/** Temporary jobs (shifts with dates and times) and their applications. */
export class TemporaryJobs extends JobFamily<{
  job: TemporaryJob;
  jobs: JobsAnswer;
  one: JobAnswer;
  applications: TemporaryApplicationsAnswer;
  application: ApplicationAnswer;
}> {
  constructor(rest: Rest, session: Session) {
    super(rest, session, 'temporary');
  }

  /** `user` is the reviewer's type, always "master": PUT /master_reviews/:id. */
  putReview(id: number | string, data: ReviewSent, user: string): Promise<Answer> {
    return this.rest.call('PUT', `${this.session.getUrl()}/${user}_reviews/${id}`, { review: data });
  }
}

/** Permanent jobs: the same family on the parttime paths. */
export class PermanentJobs extends JobFamily<{
  job: PermanentJob;
  jobs: PermanentJobsAnswer;
  one: PermanentJobAnswer;
  applications: PermanentApplicationsAnswer;
  application: ApplicationAnswer;
}> {
  constructor(rest: Rest, session: Session) {
    super(rest, session, 'permanent');
  }
}

export type JobsOfKind<K extends JobKind> = K extends 'temporary' ? TemporaryJobs : PermanentJobs;
