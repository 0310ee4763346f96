import type { ScreenContext } from '../../app/context';
import type { EmployerApplication } from '../../services/records';
import type { FieldCheck } from '../../services/validation';
import type { ChatMessageSender, SheetHost } from './chat-message';

type BroadcastRoom = Pick<ScreenContext, 'popup' | 'toast' | 't'>;

export interface BroadcastDeps {
  host: SheetHost;
  chat: ChatMessageSender;
}

/** The broadcast sheet: one text to every applicant of the chosen status. */
export class BroadcastCtrl {
  message = '';
  submitted = false;
  broadcastOpen = false;
  /** Sends still under way from the last broadcast. */
  sending = 0;

  // Frozen so that Vue's reactivity never wraps the services.
  private readonly ctx: Readonly<BroadcastRoom>;
  private readonly deps: Readonly<BroadcastDeps>;

  constructor(ctx: BroadcastRoom, deps: BroadcastDeps) {
    this.ctx = Object.freeze({ ...ctx });
    this.deps = Object.freeze({ ...deps });
  }

  /** The chosen status, which is also its locale key ("SUCCESS" reads Hired). */
  get statusKey(): string {
    return this.deps.host.filter.application_status;
  }

  /** The applications of the chosen status, in the order the job lists them. */
  get recipients(): EmployerApplication[] {
    const status = this.statusKey;
    return (this.deps.host.job?.job_applications ?? []).filter((a) => a.status === status);
  }

  get check(): FieldCheck {
    const filled = this.message.trim() !== '';
    return {
      pass: filled,
      fail: this.submitted && !filled,
      message: this.submitted && !filled ? 'BROADCAST_MESSAGE_REQUIRED' : '',
    };
  }

  typeMessage(text: string | null | undefined): void {
    this.message = text ?? '';
  }

  showBroadcastModal(): void {
    this.broadcastOpen = true;
  }

  /** The text stays for the next opening. */
  closeBroadcastModal(): void {
    this.broadcastOpen = false;
  }

  /**
   * Starts every send at once and confirms at once; the sheet stays open with an empty text.
   * Should any send fail, the text comes back (unless a new one has been typed) and the sheet says so.
   */
  submit(): Promise<void> {
    const text = this.message.trim();
    if (!text) {
      this.submitted = true;
      return Promise.resolve();
    }
    const recipients = this.recipients.filter((a) => a.user);
    if (recipients.length === 0) {
      this.ctx.popup.alert('applicant_list_empty');
      return Promise.resolve();
    }
    const sends = recipients.map((a) => this.deps.chat.sendChatMessage(a.user ?? {}, text));
    this.sending += sends.length;
    this.message = '';
    this.submitted = false;
    this.ctx.popup.alert('message_broadcasted');
    return Promise.allSettled(sends).then(async (results) => {
      this.sending -= sends.length;
      const failed = results.filter((r) => r.status === 'rejected').length;
      if (failed === 0) return;
      console.error(`broadcast reached ${results.length - failed} of ${results.length}`);
      if (this.message === '') this.message = text;
      await this.ctx.toast.show(this.ctx.t('BROADCAST_NOT_SENT'));
    });
  }
}
