import type { ScreenContext } from '../../app/context';
import type { EmployerApplication } from '../../core/domain/job';
import type { FieldCheck } from '../../core/domain/validation';
import type { ChatMessageSender, ChatRecipient, SheetHost } from './chat-message';

type BroadcastRoom = Pick<ScreenContext, 'popup' | 'toast' | 't' | 'chat'>;

export interface BroadcastDeps {
  host: SheetHost;
  chat: ChatMessageSender;
}

/** How the last broadcast is doing, recipient by recipient. */
export interface BroadcastReport {
  text: string;
  total: number;
  sent: number;
  /** Those whose message the store refused, in the order they were sent to. */
  failed: ChatRecipient[];
  /** Sends the store has not answered yet. */
  pending: number;
  /** The store was out of reach while sends waited: they go out when it is back. */
  queued: boolean;
}

function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

/** The broadcast sheet: one text to every applicant of the chosen status. */
export class BroadcastCtrl {
  message = '';
  submitted = false;
  broadcastOpen = false;
  report: BroadcastReport | undefined = undefined;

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

  /** Sends still under way from the last broadcast. */
  get sending(): number {
    return this.report?.pending ?? 0;
  }

  /** "Sent to N of M." once every send has been answered. */
  get reportLine(): string {
    const r = this.report;
    if (!r || r.pending > 0) return '';
    return fill(this.ctx.t('BROADCAST_REPORT'), { sent: r.sent, total: r.total });
  }

  /** The names of those the last broadcast did not reach. */
  get failedLine(): string {
    const r = this.report;
    if (!r || r.pending > 0 || r.failed.length === 0) return '';
    const names = r.failed.map((u) => u.name || `#${u.id ?? ''}`).join(', ');
    return fill(this.ctx.t('BROADCAST_FAILED_TO'), { names });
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
   * Starts every send at once and empties the text. Success is told only once the store has taken
   * every message; a store out of reach is told as such, and the sends go out when it is back.
   */
  submit(): Promise<void> {
    const text = this.message.trim();
    if (!text) {
      this.submitted = true;
      return Promise.resolve();
    }
    if (this.sending > 0) return Promise.resolve();
    const recipients = this.recipients.filter((a) => a.user);
    if (recipients.length === 0) {
      this.ctx.popup.alert('applicant_list_empty');
      return Promise.resolve();
    }
    this.message = '';
    this.submitted = false;
    return this.broadcast(
      text,
      recipients.map((a) => a.user ?? {}),
    );
  }

  /** Sends the last text again to those it did not reach. */
  retryFailed(): Promise<void> {
    const r = this.report;
    if (!r || r.pending > 0 || r.failed.length === 0) return Promise.resolve();
    return this.broadcast(r.text, [...r.failed]);
  }

  private async broadcast(text: string, users: ChatRecipient[]): Promise<void> {
    this.report = { text, total: users.length, sent: 0, failed: [], pending: users.length, queued: false };
    // The reactive copy, so the sheet follows every answer.
    const report = this.report;
    const stopWatching = this.ctx.chat.watchConnection((online) => {
      if (!online && report.pending > 0) report.queued = true;
    });
    await Promise.all(
      users.map((user) =>
        this.deps.chat.sendChatMessage(user, text).then(
          () => {
            report.sent += 1;
            report.pending -= 1;
          },
          (error: unknown) => {
            console.error(`broadcast to ${user.id} not written`, error);
            report.failed.push(user);
            report.pending -= 1;
          },
        ),
      ),
    );
    stopWatching();
    if (report.failed.length === 0) {
      // Also after a wait offline: this is the confirmation that they went out.
      this.ctx.popup.alert('message_broadcasted');
      return;
    }
    if (report.sent === 0) {
      // Nothing went out: the text comes back, unless a new one has been typed.
      if (this.message === '') this.message = text;
      await this.ctx.toast.show(this.ctx.t('BROADCAST_NOT_SENT'));
    }
  }
}
