/*
 * Turns each operation on permanent jobs and their applications into one `Rest.call` on a parttime
 * path. The address is built from `session.getUrl()` at the moment of the call, so no address is
 * kept here between calls. None of the calls names a style, so a failed one still resolves, with
 * the error body, and callers must look into the answer's keys to tell it from a success.
 */
import type { Session } from '../session/session';
import type { Rest } from './rest';
import type { Decision } from './temp-jobs';
import type {
  Answer,
  ApplicationAnswer,
  PermanentApplicationsAnswer,
  PermanentJob,
  PermanentJobAnswer,
  PermanentJobsAnswer,
} from './records';

export interface PermanentApplicationData {
  user_id?: number;
  parttime_job_id?: number;
  master_id?: number;
  job_application_id?: number | string;
}

/** Permanent jobs: the same family as TemporaryJobs on the parttime paths. */
export class PermanentJobs {
  private rest: Rest;
  private session: Session;

  constructor(rest: Rest, session: Session) {
    this.rest = rest;
    this.session = session;
  }

  /**
   * `params` is appended as it stands, so it has to start with "&": page 2 with "&sort=new" asks
   * for `parttime_jobs?page=2&sort=new`.
   */
  getJobs(page: number, params = ''): Promise<PermanentJobsAnswer> {
    return this.rest.call('GET', `${this.session.getUrl()}/parttime_jobs?page=${page}${params}`);
  }

  getJob(id: number | string): Promise<PermanentJobAnswer> {
    return this.rest.call('GET', `${this.session.getUrl()}/parttime_jobs/${id}`);
  }

  getJobApplications(page: number, params = ''): Promise<PermanentApplicationsAnswer> {
    return this.rest.call('GET', `${this.session.getUrl()}/parttime_job_applications?page=${page}${params}`);
  }

  postJobApplication(data: PermanentApplicationData): Promise<ApplicationAnswer> {
    return this.rest.call('POST', `${this.session.getUrl()}/parttime_job_applications`, { job_application: data });
  }

  putJobApplication(id: number | string, decision: Decision): Promise<PermanentJobAnswer> {
    return this.rest.call('PUT', `${this.session.getUrl()}/parttime_job_applications/${id}/${decision}`);
  }

  /**
   * Cancelling is a PUT, not a DELETE. It has its own method because `Decision` does not contain
   * "cancel".
   */
  deleteJobApplication(id: number | string): Promise<ApplicationAnswer> {
    return this.rest.call('PUT', `${this.session.getUrl()}/parttime_job_applications/${id}/cancel`);
  }

  postJob(data: PermanentJob): Promise<Answer> {
    return this.rest.call('POST', `${this.session.getUrl()}/parttime_jobs`, { parttime_job: data });
  }

  putJob(id: number | string, data: PermanentJob): Promise<Answer> {
    return this.rest.call('PUT', `${this.session.getUrl()}/parttime_jobs/${id}`, { parttime_job: data });
  }

  deleteJob(id: number | string): Promise<PermanentJobAnswer> {
    return this.rest.call('PUT', `${this.session.getUrl()}/parttime_jobs/${id}/cancel`);
  }
}
