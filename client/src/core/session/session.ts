import type { KeyValueStorage } from '../ports/storage';
import type { JobKind, JobOfKind, PermanentJob, TemporaryJob } from '../domain/job';
import type { Outcome } from '../api/job-api';
import type { OwnProfile } from '../domain/people';

export interface ScrollPosition {
  left: number;
  top: number;
}

export interface ChatInfo {
  opponent_id?: number;
  opponent_name?: string;
  profile_image?: string;
}

/** A tapped job's answer is taken by its details screen only this soon after the tap. */
export const JOB_AHEAD_MS = 5_000;

interface JobAhead {
  kind: JobKind;
  id: number;
  at: number;
  answer: Promise<Outcome<unknown>>;
  record?: unknown;
}

/** A tapped job's answer on its way, with the list's own record of the job to draw meanwhile. */
export interface TakenJob<K extends JobKind> {
  answer: Promise<Outcome<JobOfKind<K>>>;
  record?: JobOfKind<K>;
}

export interface SessionDeps {
  storage: KeyValueStorage;
  /** Switches the translation tables; resolves once the language's table is loaded. */
  switchLanguage(code: string): Promise<void> | void;
  apiUrl: string;
  apiVersion: string;
}

/** The one in-memory store of the running client. It holds the caller's records, never copies. */
export class Session {
  language = '';
  chatInfo: ChatInfo = {};
  currentUser: OwnProfile | undefined = {};
  currentUserType = '';
  url = '';
  previousState = '';
  chatPreviousState = '';
  chatPreviousStateId: number | string = '';
  jobState = '';
  job: TemporaryJob | PermanentJob = {};
  tempJobs: TemporaryJob[] = [];
  tempJobsPage = 1;
  tempJobsScrollPosition: ScrollPosition | undefined = undefined;
  permJobs: PermanentJob[] = [];
  permJobsPage = 1;
  permJobsScrollPosition: ScrollPosition | undefined = undefined;

  private deps: SessionDeps;
  private jobAhead: JobAhead | undefined;

  constructor(deps: SessionDeps) {
    this.deps = deps;
  }

  /** Late wiring for the shared instance, done once at start. */
  attach(deps: Partial<SessionDeps>): void {
    this.deps = { ...this.deps, ...deps };
  }

  /**
   * Drops everything that belongs to the signed-in account: the current user, the hand-over values
   * and the list caches with their pages and scroll places. The language, the user type and the
   * base address stay: they are the phone's, not the account's.
   */
  forgetAccount(): void {
    this.chatInfo = {};
    this.currentUser = {};
    this.previousState = '';
    this.chatPreviousState = '';
    this.chatPreviousStateId = '';
    this.jobState = '';
    this.job = {};
    this.tempJobs = [];
    this.tempJobsPage = 1;
    this.tempJobsScrollPosition = undefined;
    this.permJobs = [];
    this.permJobsPage = 1;
    this.permJobsScrollPosition = undefined;
    this.jobAhead = undefined;
  }

  /**
   * A list hands over the answer it asked for as its card was tapped (`at` on the app's clock), so
   * that the job is on its way while the details screen is still being built; `record` is the
   * list's entry of the job, which the screen may draw until the answer comes.
   */
  setJobAhead<K extends JobKind>(kind: K, id: number, at: number, answer: Promise<Outcome<JobOfKind<K>>>, record?: JobOfKind<K>): void {
    this.jobAhead = { kind, id, at, answer, record };
  }

  /** That answer and record, once, for the same job and only shortly after the tap; otherwise nothing. */
  takeJobAhead<K extends JobKind>(kind: K, id: number, now: number): TakenJob<K> | undefined {
    const ahead = this.jobAhead;
    this.jobAhead = undefined;
    if (!ahead || ahead.kind !== kind || ahead.id !== id || now < ahead.at || now - ahead.at > JOB_AHEAD_MS) return undefined;
    return { answer: ahead.answer, record: ahead.record } as TakenJob<K>;
  }

  getLanguage(): string {
    return this.language;
  }

  /** Switches the translation, saves the code and sets the field, every time. */
  async setLanguage(code: string): Promise<void> {
    await this.deps.switchLanguage(code);
    await this.deps.storage.set('language', code);
    this.language = code;
  }

  getChatInfo(): ChatInfo {
    return this.chatInfo;
  }
  setChatInfo(value: ChatInfo): void {
    this.chatInfo = value;
  }

  getCurrentUser(): OwnProfile | undefined {
    return this.currentUser;
  }

  /** Keeps the profile found under the key equal to the current user type. */
  setCurrentUser(answer: unknown): void {
    const record = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
    this.currentUser = record[this.currentUserType] as OwnProfile | undefined;
  }

  getCurrentUserType(): string {
    return this.currentUserType;
  }
  setCurrentUserType(value: string): void {
    this.currentUserType = value;
  }

  getUrl(): string {
    return this.url;
  }
  setUrl(): void {
    this.url = `${this.deps.apiUrl}${this.currentUserType}/${this.deps.apiVersion}`;
  }

  getPreviousState(): string {
    return this.previousState;
  }
  setPreviousState(value: string): void {
    this.previousState = value;
  }

  getChatPreviousState(): string {
    return this.chatPreviousState;
  }
  setChatPreviousState(value: string): void {
    this.chatPreviousState = value;
  }

  getChatPreviousStateId(): number | string {
    return this.chatPreviousStateId;
  }
  setChatPreviousStateId(value: number | string): void {
    this.chatPreviousStateId = value;
  }

  getJobState(): string {
    return this.jobState;
  }
  setJobState(value: string): void {
    this.jobState = value;
  }

  getJob(): TemporaryJob | PermanentJob {
    return this.job;
  }
  setJob(value: TemporaryJob | PermanentJob): void {
    this.job = value;
  }

  getTempJobs(): TemporaryJob[] {
    return this.tempJobs;
  }
  setTempJobs(value: TemporaryJob[]): void {
    this.tempJobs = value;
  }

  getTempJobsPage(): number {
    return this.tempJobsPage;
  }
  setTempJobsPage(value: number): void {
    this.tempJobsPage = value;
  }

  getTempJobsScrollPosition(): ScrollPosition | undefined {
    return this.tempJobsScrollPosition;
  }
  setTempJobsScrollPosition(value: ScrollPosition | undefined): void {
    this.tempJobsScrollPosition = value;
  }

  getPermJobs(): PermanentJob[] {
    return this.permJobs;
  }
  setPermJobs(value: PermanentJob[]): void {
    this.permJobs = value;
  }

  getPermJobsPage(): number {
    return this.permJobsPage;
  }
  setPermJobsPage(value: number): void {
    this.permJobsPage = value;
  }

  getPermJobsScrollPosition(): ScrollPosition | undefined {
    return this.permJobsScrollPosition;
  }
  setPermJobsScrollPosition(value: ScrollPosition | undefined): void {
    this.permJobsScrollPosition = value;
  }
}
