import type { ScreenContext } from '../../app/context';
import type { PermanentJob, TemporaryJob } from '../../core/domain/job';
import type { ChatMessageSender, JobKind, SheetHost } from './chat-message';

export type MaybeRequest = '' | 'improveProfile' | 'scheduleInterview' | 'checkAvailability';

export interface MaybeForm {
  request: MaybeRequest;
  interview: string;
  availability: string;
}

export interface MaybeChoice {
  request: Exclude<MaybeRequest, ''>;
  textKey: string;
  /** The choice's picture, under the client's public folder. */
  icon: string;
  /** The text field shown while chosen, with its label and placeholder keys. */
  field?: { name: 'interview' | 'availability'; labelKey: string; placeholderKey: string };
}

export const MAYBE_CHOICES: readonly MaybeChoice[] = [
  { request: 'improveProfile', textKey: 'MAYBE_IMPROVE_PROFILE', icon: 'img/profile-incomplete-icon4.png' },
  {
    request: 'scheduleInterview',
    textKey: 'MAYBE_SCHEDULE_INTERVIEW',
    icon: 'img/maybe-icon1.png',
    field: { name: 'interview', labelKey: 'INPUT_INTERVIEW_TIME', placeholderKey: 'MAYBE_INTERVIEW_PLACEHOLDER' },
  },
  {
    request: 'checkAvailability',
    textKey: 'MAYBE_CHECK_AVAILABILITY',
    icon: 'img/maybe-icon2.png',
    field: { name: 'availability', labelKey: 'INPUT_TIMES_REQUIRED', placeholderKey: 'MAYBE_AVAILABILITY_PLACEHOLDER' },
  },
];

type MaybeRoom = Pick<ScreenContext, 'tempJobs' | 'permJobs' | 'popup' | 'toast' | 't' | 'chat'>;

export interface MaybeDeps {
  kind: JobKind;
  host: SheetHost;
  chat: ChatMessageSender;
}

function blankForm(): MaybeForm {
  return { request: '', interview: '', availability: '' };
}

/** The maybe sheet over an applicant's sheet: one request as a chat message, then a shortlist. */
export class MaybeCtrl {
  maybeForm: MaybeForm = blankForm();
  maybeOpen = false;
  /** The last request did not go through: the next opening keeps what was typed. */
  unsent = false;
  readonly choices = MAYBE_CHOICES;

  // Frozen so that Vue's reactivity never wraps the services.
  private readonly ctx: Readonly<MaybeRoom>;
  private readonly deps: Readonly<MaybeDeps>;

  constructor(ctx: MaybeRoom, deps: MaybeDeps) {
    this.ctx = Object.freeze({ ...ctx });
    this.deps = Object.freeze({ ...deps });
  }

  /** The message the chosen request sends, without surrounding white space; '' when there is none. */
  get requestText(): string {
    switch (this.maybeForm.request) {
      case 'improveProfile':
        return this.ctx.t('IMPROVE_PROFILE_TEXT').trim();
      case 'scheduleInterview':
        return this.maybeForm.interview.trim();
      case 'checkAvailability':
        return this.maybeForm.availability.trim();
      default:
        return '';
    }
  }

  showMaybeModal(): void {
    if (!this.unsent) this.maybeForm = blankForm();
    this.unsent = false;
    this.maybeOpen = true;
  }

  closeMaybeModal(): void {
    this.maybeOpen = false;
  }

  /** Anything but one of the three requests leaves the choice as it is. */
  choose(request: string): void {
    if (this.choices.some((c) => c.request === request)) this.maybeForm.request = request as MaybeRequest;
  }

  typeField(name: 'interview' | 'availability', text: string | null | undefined): void {
    this.maybeForm[name] = text ?? '';
  }

  /**
   * With nothing chosen, or the chosen text empty, nothing happens. Otherwise the message and the
   * shortlist start together, the sheet closes and the applicant's sheet stays beneath. "Request
   * Sent" waits for both; a store out of reach is told, and the message goes out when it is back.
   */
  async goRequest(): Promise<void> {
    const text = this.requestText;
    const application = this.deps.host.application;
    const recipient = application?.user;
    if (!text || !recipient || application?.id === undefined) return;
    let waiting = true;
    let queued = false;
    const sent = this.deps.chat.sendChatMessage(recipient, text).then(
      () => true,
      (error: unknown) => {
        console.error('maybe request not written', error);
        return false;
      },
    );
    const stopWatching = this.ctx.chat.watchConnection((online) => {
      if (online || !waiting || queued) return;
      queued = true;
      void this.ctx.toast.show(this.ctx.t('MAYBE_QUEUED'));
    });
    void sent.finally(() => {
      waiting = false;
      stopWatching();
    });
    this.closeMaybeModal();
    const [written, shortlisted] = await Promise.all([sent, this.shortlist('shortlist', application.id)]);
    if (written && shortlisted) {
      this.ctx.popup.alert('request_sent');
      return;
    }
    this.unsent = true;
    await this.ctx.toast.show(this.ctx.t(written ? 'MAYBE_NOT_SHORTLISTED' : 'MAYBE_NOT_SENT'));
  }

  /**
   * Shortlists and shows the job the reply carries. A reply without a job keeps the job shown,
   * rather than leave the screen empty; resolves whether the shortlist went through.
   */
  async shortlist(decision: 'shortlist', applicationId: number): Promise<boolean> {
    const { popup, tempJobs, permJobs } = this.ctx;
    const { kind, host } = this.deps;
    popup.showLoading();
    let job: TemporaryJob | PermanentJob | undefined;
    try {
      if (kind === 'temp') job = (await tempJobs.putJobApplication(applicationId, decision)).job;
      else job = (await permJobs.putJobApplication(applicationId, decision)).parttime_job;
    } finally {
      popup.hideLoading();
    }
    const ok = !!job && typeof job === 'object';
    if (ok) host.job = job;
    host.startTimer();
    return ok;
  }
}
