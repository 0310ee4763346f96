// The answers' wrappers and error shapes as the server sends them; they stay inside the API layer.
import type {
  PermanentApplicationEntry,
  PermanentJob,
  SeekerApplication,
  TemporaryApplicationEntry,
  TemporaryJob,
} from '../domain/job';
import type { ApprovedListEntry, MasterProfile, UserProfile } from '../domain/people';

/** Whatever a body-style call hands back: the answer, the error body, or an empty record. */
export interface Answer {
  errors?: unknown;
  error?: string;
  message?: string;
  [key: string]: unknown;
}

export interface JobsAnswer extends Answer {
  jobs?: TemporaryJob[];
}
export interface PermanentJobsAnswer extends Answer {
  parttime_jobs?: PermanentJob[];
}
export interface JobAnswer extends Answer {
  job?: TemporaryJob;
}
export interface PermanentJobAnswer extends Answer {
  parttime_job?: PermanentJob;
}
export interface ApplicationAnswer extends Answer {
  job_application?: SeekerApplication;
}
export interface TemporaryApplicationsAnswer extends Answer {
  upcoming_jobs?: TemporaryApplicationEntry[];
  past_jobs?: TemporaryApplicationEntry[];
}
export interface PermanentApplicationsAnswer extends Answer {
  parttime_job_applications?: PermanentApplicationEntry[];
}
export interface ProfileAnswer extends Answer {
  user?: UserProfile;
  master?: MasterProfile;
}
export interface ApprovedListsAnswer extends Answer {
  approved_lists?: ApprovedListEntry[];
}
export interface VersionAnswer extends Answer {
  version?: string;
}

/** A failed response handed whole to response-style callers; the error body is under `data`. */
export interface FailedResponse {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  config: { method: string; url: string };
  data: unknown;
}
