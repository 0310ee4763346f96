import type { ScreenContext } from '../../app/context';
import { CHAT_MESSAGE_LIMIT, type SendRequest } from '../../core/services/chat';

/** A message sent on this visit that the store refused, kept so that a tap sends it again. */
export interface UnsentMessage {
  id: number;
  content: string;
}

/** Who a message goes from and to. */
export type Parties = Omit<SendRequest, 'text'>;

/** The countdown shows once this few characters are left. */
export const COUNTDOWN_FROM = 500;

/** The input with the store's length limit, and what becomes of each message sent from it on this visit. */
export class Composer {
  form = { message: '' };
  /** This visit's own messages by key: sending until the store acknowledges them, then sent. */
  sendStates: Record<string, 'sending' | 'sent'> = {};
  /** This visit's messages the store refused. */
  unsent: UnsentMessage[] = [];
  /** Goes up with every refusal, so the page scrolls down to it; also numbers the refused ones. */
  refusals = 0;

  private readonly ctx: Readonly<Pick<ScreenContext, 'chat' | 't'>>;

  constructor(ctx: Pick<ScreenContext, 'chat' | 't'>) {
    this.ctx = Object.freeze({ chat: ctx.chat, t: ctx.t });
  }

  get blank(): boolean {
    return this.form.message.trim() === '';
  }

  /** Characters the store would still take in this message (below zero: too many). */
  get charsLeft(): number {
    return CHAT_MESSAGE_LIMIT - this.form.message.trim().length;
  }

  get tooLong(): boolean {
    return this.charsLeft < 0;
  }

  /** The countdown near the limit, and what is too much past it; '' far from it. */
  get countdown(): string {
    const left = this.charsLeft;
    if (left > COUNTDOWN_FROM) return '';
    const key = left < 0 ? 'CHAT_CHARS_OVER' : 'CHAT_CHARS_LEFT';
    return this.ctx.t(key).replace('{{count}}', Math.abs(left).toLocaleString('en'));
  }

  /** How an own message of this visit is doing; nothing for the others. */
  stateOf(key: string): 'sending' | 'sent' | undefined {
    return this.sendStates[key];
  }

  /** Sends the typed text as it stands; the input empties at once and the message shows as sending. */
  sendTyped(parties: Parties): void {
    const text = this.form.message;
    this.form.message = '';
    this.deliver(parties, text);
  }

  /** Sends a refused message again; it shows as sending once more. */
  resend(parties: Parties, message: UnsentMessage): void {
    this.unsent = this.unsent.filter((m) => m.id !== message.id);
    this.deliver(parties, message.content);
  }

  private deliver(parties: Parties, text: string): void {
    let key: string | undefined;
    const written = this.ctx.chat.send({ ...parties, text }, (k) => {
      key = k;
      this.sendStates[k] = 'sending';
    });
    if (written === false) return;
    written.then(
      () => {
        if (key) this.sendStates[key] = 'sent';
      },
      (error: unknown) => {
        console.log('message refused', String(error));
        // The store takes its copy back; the text stays here, to be sent again.
        if (key) delete this.sendStates[key];
        this.unsent = [...this.unsent, { id: ++this.refusals, content: text.trim() }];
      },
    );
  }
}
