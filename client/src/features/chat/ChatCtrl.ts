import type { ScreenContext } from '../../app/context';
import { chatIdOf, messageIdOf, profileItems, senderOf, type ProfileItems } from '../../core/services/chat';
import type { OwnProfile } from '../../core/domain/people';
import type { Unsubscribe } from '../../core/ports/realtime';
import { backTarget, idParam } from '../../core/navigation/screens';
import { Composer, type Parties, type UnsentMessage } from './composer';
import { ConnectionWatch } from './connection';
import { MessageWindow, type ShownMessage } from './message-window';
import { readOwnEntry, type OwnEntry } from './own-entry';
import { ReportPrompt, type ReportData } from './report';

/** How long a conversation that cannot be shown waits for its entry transition before it leaves. */
export const LEAVE_AFTER_MS = 400;

/** What the page draws in place of the messages, or the messages themselves. */
export type ChatLook = 'loading' | 'offline' | 'failed' | 'empty' | 'ready';

type ChatRoom = Pick<
  ScreenContext,
  'session' | 'chat' | 'nav' | 'popup' | 'profile' | 'clipboard' | 'toast' | 't' | 'settings' | 'scheduler'
> &
  Partial<Pick<ScreenContext, 'params'>>;

/** One conversation between the current user and one opponent. */
export class ChatCtrl {
  userType: string;
  ownId: number | undefined;
  ownName: string;
  ownPhoto: string;
  opponentId: number | undefined;
  opponentName: string;
  opponentProfileImage: string;
  messageId: string;
  chatId: string;
  opponentChatId: string;
  isEmployer: boolean;
  look: ChatLook = 'loading';
  user: OwnProfile = {};
  items: ProfileItems = { photo: true, video: true, description: true, experience: true };
  sheetOpen = false;
  /**
   * Who the conversation is with is known: handed over by the screen that opened it, or read from
   * the own conversation entry of the opponent the address names.
   */
  known: boolean;
  readonly list: MessageWindow;
  readonly composer: Composer;
  readonly report: ReportPrompt;
  readonly connection: ConnectionWatch;

  private readonly ctx: Readonly<ChatRoom>;
  private left = false;
  private stopLookup: Unsubscribe | undefined = undefined;

  constructor(ctx: ChatRoom) {
    this.ctx = Object.freeze({ ...ctx });
    const session = ctx.session;
    const own = session.getCurrentUser() ?? {};
    const info = session.getChatInfo();
    this.userType = session.getCurrentUserType();
    this.isEmployer = this.userType === 'master';
    this.ownId = own.id;
    this.ownName = own.name ?? '';
    this.ownPhoto = own.profile_image ?? '';
    // The address names the opponent; a hand-over left for another conversation (or none at all,
    // after a reload or from a link) does not count, and the opponent is looked up instead.
    const addressed = ctx.params?.id === undefined ? undefined : idParam(ctx.params.id);
    const handed = info.opponent_id !== undefined && (addressed === undefined || Number(info.opponent_id) === addressed);
    this.known = handed;
    this.opponentId = handed ? info.opponent_id : addressed !== undefined && Number.isInteger(addressed) && addressed > 0 ? addressed : undefined;
    this.opponentName = handed ? (info.opponent_name ?? '') : '';
    this.opponentProfileImage = handed ? (info.profile_image ?? '') : '';
    this.messageId = messageIdOf(this.userType, this.ownId, this.opponentId);
    this.chatId = chatIdOf(this.userType, this.ownId);
    this.opponentChatId = chatIdOf(this.isEmployer ? 'user' : 'master', this.opponentId);
    this.list = new MessageWindow(this.ctx, this.messageId, senderOf(this.userType));
    this.composer = new Composer(this.ctx);
    this.report = new ReportPrompt(this.ctx);
    this.connection = new ConnectionWatch(this.ctx);
  }

  /** The conversation's messages in key order. */
  get messages(): ShownMessage[] {
    return this.list.messages;
  }

  get form(): { message: string } {
    return this.composer.form;
  }

  get reportData(): ReportData {
    return this.report.reportData;
  }

  /** Goes up whenever the list changes or a message is refused, so the page scrolls to its bottom. */
  get changes(): number {
    return this.list.changes + this.composer.refusals;
  }

  /** The store went out of reach after the conversation had loaded. */
  get offlineOverList(): boolean {
    return this.list.landed && !this.connection.online;
  }

  enter(): void {
    if (this.ownId === undefined || this.opponentId === undefined) {
      this.toChatList();
      return;
    }
    this.open();
    this.connection.start((back) => {
      if (this.look === 'loading' || this.look === 'offline') this.look = this.connection.online ? 'loading' : 'offline';
      if (back && this.look === 'failed') this.retry();
    });
  }

  /** Opens the list again after the store refused or lost it. */
  retry(): void {
    this.look = this.connection.online ? 'loading' : 'offline';
    this.open();
  }

  /** Draws the next earlier messages, fetching them from the store once all loaded ones are drawn; true when there were any. */
  showEarlier(): Promise<boolean> {
    return this.list.showEarlier();
  }

  /** Own messages on the right in a tinted bubble, the opponent's on the left. */
  formatMessage(message: ShownMessage): 'mine' | 'theirs' {
    return message.side;
  }

  /** How an own message of this visit is doing; nothing for the others. */
  messageState(message: ShownMessage): 'sending' | 'sent' | undefined {
    return this.composer.stateOf(message.key);
  }

  /** The input's submit: a job seeker with a thin profile is asked first. The store's limit refuses more. */
  sendMessage(): void {
    if (this.composer.blank || this.composer.tooLong || !this.known) return;
    this.user = this.ctx.session.getCurrentUser() ?? {};
    if (!this.isEmployer) {
      this.items = profileItems(this.user, this.ctx.settings.placeholderImageUrl);
      const complete = this.items.photo && this.items.video && this.items.description && this.items.experience;
      if (!complete) {
        this.sheetOpen = true;
        return;
      }
    }
    this.send();
  }

  /** Sends the typed text as it stands; the input empties at once and the message shows as sending. */
  send(): void {
    if (!this.known) return;
    this.sheetOpen = false;
    if (this.composer.tooLong) return;
    this.composer.sendTyped(this.parties());
  }

  /** Sends a refused message again; it shows as sending once more. */
  retrySend(message: UnsentMessage): void {
    this.composer.resend(this.parties(), message);
  }

  closeSheet(): void {
    this.sheetOpen = false;
  }

  goEditProfile(): void {
    this.sheetOpen = false;
    this.leave();
    this.ctx.nav.go('menu.ee-tabs.profile');
  }

  /** Long press on a message. */
  async copy(content: string): Promise<void> {
    try {
      await this.ctx.clipboard.write(content);
    } catch {
      return;
    }
    await this.ctx.toast.show(this.ctx.t('TEXT_COPIED')).catch(() => undefined);
  }

  openPopover(): void {
    if (this.isEmployer) this.report.openMenu();
  }

  closePopover(): void {
    this.report.closeMenu();
  }

  goReport(): void {
    if (this.isEmployer) this.report.start();
  }

  /** The prompt's Send: an empty reason keeps the prompt open (answers false) and sends nothing. */
  submitReport(reason: string | undefined): boolean {
    return this.report.submit(reason, this.ownId, this.opponentId);
  }

  cancelReport(): void {
    this.report.cancel();
  }

  /** The bar's back control: the screen that opened the conversation, or the role's chat list. */
  back(): void {
    const target = backTarget('menu.chat', this.ctx.session);
    this.leave();
    if (target) this.ctx.nav.go(target.name, target.params, { direction: 'back' });
  }

  /** However the screen is left: the read mark, and no screen to return to for the next visit. */
  leave(): void {
    if (this.left) return;
    this.left = true;
    this.stopLookup?.();
    this.stopLookup = undefined;
    // Only a conversation that was shown is marked read, and never under an empty id.
    if (this.known && this.ownId !== undefined && this.opponentId !== undefined) {
      this.ctx.chat.markRead(this.userType, this.ownId, this.opponentId);
    }
    this.ctx.session.setChatPreviousState('');
  }

  dispose(): void {
    this.leave();
    this.list.close();
    this.connection.stop();
  }

  private parties(): Parties {
    return {
      userType: this.userType,
      own: { id: this.ownId, name: this.ownName, profile_image: this.ownPhoto },
      opponent: { id: this.opponentId, name: this.opponentName, profile_image: this.opponentProfileImage },
    };
  }

  /** The messages once the opponent is known; until then, his entry. */
  private open(): void {
    if (this.known) {
      this.listen();
      return;
    }
    this.stopLookup?.();
    this.stopLookup = readOwnEntry(this.ctx, this.chatId, this.opponentChatId, {
      read: (entry) => this.found(entry),
      failed: () => {
        this.look = 'failed';
      },
    });
  }

  /** The opponent's name and photo from the own entry for him; a conversation the account does not hold goes back to the chat list. */
  private found(entry: OwnEntry | undefined): void {
    this.stopLookup = undefined;
    if (this.left) return;
    if (!entry) {
      this.toChatList();
      return;
    }
    this.opponentName = typeof entry.opponent_name === 'string' ? entry.opponent_name : '';
    this.opponentProfileImage = typeof entry.profile_image === 'string' ? entry.profile_image : '';
    this.known = true;
    this.ctx.session.setChatInfo({ opponent_id: this.opponentId, opponent_name: this.opponentName, profile_image: this.opponentProfileImage });
    this.listen();
  }

  private listen(): void {
    const shown = () => {
      this.look = this.list.messages.length === 0 ? 'empty' : 'ready';
    };
    this.list.open({
      loaded: shown,
      changed: shown,
      failed: () => {
        this.look = 'failed';
      },
    });
  }

  private toChatList(): void {
    this.left = true;
    this.ctx.session.setChatPreviousState('');
    // Once the screen's own entry has ended: a move started while it slides in is lost.
    this.ctx.scheduler.timeout(
      () => this.ctx.nav.go(this.isEmployer ? 'menu.er-tabs.chats' : 'menu.ee-tabs.chats', undefined, { direction: 'back', replace: true }),
      LEAVE_AFTER_MS,
    );
  }
}
