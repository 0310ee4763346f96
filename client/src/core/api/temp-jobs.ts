/*
 * Turns each operation on temporary jobs, their applications and their reviews into one
 * `Rest.call` under the session's current address. Nothing is remembered between calls, so they
 * need no particular order. Failures resolve to the error body instead of rejecting, because the
 * default body style is used throughout.
 */
import type { Session } from '../session/session';
import type { Rest } from './rest';
import type {
  Answer,
  ApplicationAnswer,
  JobAnswer,
  JobsAnswer,
  ReviewSent,
  TemporaryApplicationsAnswer,
  TemporaryJob,
} from './records';

export interface TemporaryApplicationData {
  user_id?: number;
  job_id?: number;
  master_id?: number;
  job_application_id?: number | string;
}

/**
 * The chosen value is the last part of the path: accepting application 7 is a PUT to
 * `job_applications/7/accept`. The permanent jobs import this type too, so a new value becomes
 * available to both kinds.
 */
export type Decision = 'accept' | 'reject' | 'shortlist';

/** Temporary jobs and their applications, for both roles: the base address decides whose view. */
export class TemporaryJobs {
  private rest: Rest;
  private session: Session;

  constructor(rest: Rest, session: Session) {
    this.rest = rest;
    this.session = session;
  }

  /**
   * The query already opens with `?page=`, so `params` must be empty or begin with "&".
   */
  getJobs(page: number, params = ''): Promise<JobsAnswer> {
    return this.rest.call('GET', `${this.session.getUrl()}/jobs?page=${page}${params}`);
  }

  getJob(id: number | string): Promise<JobAnswer> {
    return this.rest.call('GET', `${this.session.getUrl()}/jobs/${id}`);
  }

  getJobApplications(page: number, params = ''): Promise<TemporaryApplicationsAnswer> {
    return this.rest.call('GET', `${this.session.getUrl()}/job_applications?page=${page}${params}`);
  }

  /**
   * The wrapper key is `job_application`, as for permanent jobs; the job itself is named by
   * `job_id` here and by `parttime_job_id` there.
   */
  postJobApplication(data: TemporaryApplicationData): Promise<ApplicationAnswer> {
    return this.rest.call('POST', `${this.session.getUrl()}/job_applications`, { job_application: data });
  }

  /**
   * `id` is the application's, yet the answer is typed as the job, unlike `deleteJobApplication`,
   * which is typed to return the application.
   */
  putJobApplication(id: number | string, decision: Decision): Promise<JobAnswer> {
    return this.rest.call('PUT', `${this.session.getUrl()}/job_applications/${id}/${decision}`);
  }

  deleteJobApplication(id: number | string): Promise<ApplicationAnswer> {
    return this.rest.call('PUT', `${this.session.getUrl()}/job_applications/${id}/cancel`);
  }

  postJob(data: TemporaryJob): Promise<Answer> {
    return this.rest.call('POST', `${this.session.getUrl()}/jobs`, { job: data });
  }

  putJob(id: number | string, data: TemporaryJob): Promise<Answer> {
    return this.rest.call('PUT', `${this.session.getUrl()}/jobs/${id}`, { job: data });
  }

  /**
   * The job is cancelled through a PUT, and the answer is typed to carry the job.
   */
  deleteJob(id: number | string): Promise<JobAnswer> {
    return this.rest.call('PUT', `${this.session.getUrl()}/jobs/${id}/cancel`);
  }

  /** `user` is the reviewer's type, always "master": PUT /master_reviews/:id. */
  putReview(id: number | string, data: ReviewSent, user: string): Promise<Answer> {
    return this.rest.call('PUT', `${this.session.getUrl()}/${user}_reviews/${id}`, { review: data });
  }
}
