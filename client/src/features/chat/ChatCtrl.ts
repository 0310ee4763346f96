import type { ScreenContext } from '../../app/context';
import type { ChildEvent, Unsubscribe } from '../../core/ports/realtime';
import {
  CHAT_MESSAGE_LIMIT,
  chatIdOf,
  messageIdOf,
  messageStamp,
  profileItems,
  senderOf,
  type ChatMessage,
  type ProfileItems,
} from '../../core/services/chat';
import type { OwnProfile } from '../../core/domain/people';
import { backTarget, idParam } from '../../core/navigation/screens';

export interface ShownMessage {
  key: string;
  content: string;
  sender: string;
  timestamp?: number;
  /** The time stamp as shown, formatted once rather than on every redraw. */
  time: string;
}

/** A message sent on this visit that the store refused, kept so that a tap sends it again. */
export interface UnsentMessage {
  id: number;
  content: string;
}

/** The countdown shows once this few characters are left. */
export const COUNTDOWN_FROM = 500;

/** How many messages are drawn at first and added each time the reader scrolls to the top. */
export const MESSAGE_WINDOW = 60;

/** How many of the newest messages are loaded on opening; earlier ones are fetched as the reader scrolls up. */
export const LOADED_WINDOW = 2 * MESSAGE_WINDOW;

/** How often, and how far apart, the opponent's entry is asked for again after a refusal. */
const LOOKUP_TRIES = 5;
const LOOKUP_RETRY_MS = 1500;

/** How long a conversation that cannot be shown waits for its entry transition before it leaves. */
export const LEAVE_AFTER_MS = 400;

/** Reports of "not connected" right after opening are the store still connecting, not offline. */
const CONNECT_GRACE_MS = 3_000;

type ChatRoom = Pick<
  ScreenContext,
  'session' | 'chat' | 'nav' | 'popup' | 'profile' | 'clipboard' | 'toast' | 't' | 'settings' | 'scheduler'
> &
  Partial<Pick<ScreenContext, 'params'>>;

function toShown(key: string, value: unknown): ShownMessage {
  const m = (value ?? {}) as ChatMessage;
  const timestamp = typeof m.timestamp === 'number' ? m.timestamp : undefined;
  return {
    key,
    content: typeof m.content === 'string' ? m.content : '',
    sender: typeof m.sender === 'string' ? m.sender : '',
    timestamp,
    time: messageStamp(timestamp),
  };
}

/** The first index whose key sorts after `key` (messages are kept in key order). */
function insertionPoint(list: ShownMessage[], key: string): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid].key < key) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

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
  messages: ShownMessage[] = [];
  /** Index of the first message drawn; earlier ones are drawn when the reader scrolls up. */
  firstShown = 0;
  /** The store may hold messages earlier than the first one loaded. */
  moreInStore = false;
  loadingEarlier = false;
  loaded = false;
  failed = false;
  online = true;
  form = { message: '' };
  user: OwnProfile = {};
  items: ProfileItems = { photo: true, video: true, description: true, experience: true };
  sheetOpen = false;
  popoverOpen = false;
  reportOpen = false;
  reportData: { reason: string; master_id?: number; user_id?: number } = { reason: '' };
  /** Goes up whenever the list changes, so the page scrolls to its bottom. */
  changes = 0;
  /** This visit's own messages by key: sending until the store acknowledges them, then sent. */
  sendStates: Record<string, 'sending' | 'sent'> = {};
  /** This visit's messages the store refused. */
  unsent: UnsentMessage[] = [];
  /**
   * Who the conversation is with is known: handed over by the screen that opened it, or read from
   * the own conversation entry of the opponent the address names.
   */
  known: boolean;

  private readonly ctx: Readonly<ChatRoom>;
  private stopList: Unsubscribe | undefined = undefined;
  private stopConnection: Unsubscribe | undefined = undefined;
  private everOnline = false;
  private graceOver = false;
  private left = false;
  private unsentCount = 0;
  private stopLookup: Unsubscribe | undefined = undefined;
  private lookups = 0;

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
  }

  /** What the page draws instead of the messages, if anything. */
  get state(): 'loading' | 'offline' | 'failed' | 'empty' | 'ready' {
    if (this.failed) return 'failed';
    if (!this.loaded) return this.online ? 'loading' : 'offline';
    return this.messages.length === 0 ? 'empty' : 'ready';
  }

  get shownMessages(): ShownMessage[] {
    return this.firstShown > 0 ? this.messages.slice(this.firstShown) : this.messages;
  }

  enter(): void {
    if (this.ownId === undefined || this.opponentId === undefined) {
      this.toChatList();
      return;
    }
    if (this.known) this.listen();
    else this.lookUpOpponent();
    this.ctx.scheduler.timeout(() => {
      this.graceOver = true;
      if (!this.everOnline) this.online = false;
    }, CONNECT_GRACE_MS);
    this.stopConnection = this.ctx.chat.watchConnection((online) => {
      const back = online && !this.online;
      if (online) this.everOnline = true;
      // Before the first connection, "not connected" only means "not yet".
      this.online = online || (!this.everOnline && !this.graceOver);
      if (back && this.failed) this.retry();
    });
  }

  /** Opens the list again after the store refused or lost it. */
  retry(): void {
    this.failed = false;
    this.loaded = false;
    this.lookups = 0;
    if (this.known) this.listen();
    else this.lookUpOpponent();
  }

  /** Draws the next earlier messages, fetching them from the store once all loaded ones are drawn; true when there were any. */
  async showEarlier(): Promise<boolean> {
    if (this.firstShown > 0) {
      this.firstShown = Math.max(0, this.firstShown - MESSAGE_WINDOW);
      return true;
    }
    const first = this.messages[0];
    if (!this.moreInStore || this.loadingEarlier || !first) return false;
    this.loadingEarlier = true;
    const list = this.messages;
    try {
      const older = await this.ctx.chat.earlierMessages(this.messageId, first.key, MESSAGE_WINDOW);
      // A list opened again meanwhile starts from its own window.
      if (list !== this.messages) return false;
      this.moreInStore = older.length >= MESSAGE_WINDOW;
      const known = new Set(list.map((message) => message.key));
      const fresh = older.filter((child) => !known.has(child.key)).map((child) => toShown(child.key, child.value));
      if (fresh.length === 0) return false;
      this.messages = [...fresh, ...list];
      return true;
    } catch (error) {
      console.log('earlier messages failed', String(error));
      return false;
    } finally {
      this.loadingEarlier = false;
    }
  }

  /** Own messages on the right in a tinted bubble, the opponent's on the left. */
  formatMessage(message: ShownMessage): 'mine' | 'theirs' {
    return message.sender === senderOf(this.userType) ? 'mine' : 'theirs';
  }

  messageTime(message: ShownMessage): string {
    return message.time;
  }

  /** Characters the store would still take in this message (below zero: too many). */
  get charsLeft(): number {
    return CHAT_MESSAGE_LIMIT - this.form.message.trim().length;
  }

  get tooLong(): boolean {
    return this.charsLeft < 0;
  }

  /** The composer's countdown near the limit, and what is too much past it; '' far from it. */
  get countdown(): string {
    const left = this.charsLeft;
    if (left > COUNTDOWN_FROM) return '';
    const key = left < 0 ? 'CHAT_CHARS_OVER' : 'CHAT_CHARS_LEFT';
    return this.ctx.t(key).replace('{{count}}', Math.abs(left).toLocaleString('en'));
  }

  /** How an own message of this visit is doing; nothing for the others. */
  messageState(message: ShownMessage): 'sending' | 'sent' | undefined {
    return this.sendStates[message.key];
  }

  /** The input's submit: a job seeker with a thin profile is asked first. The store's limit refuses more. */
  sendMessage(): void {
    if (this.form.message.trim() === '' || this.tooLong || !this.known) return;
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
    if (this.tooLong) return;
    const text = this.form.message;
    this.form.message = '';
    this.deliver(text);
  }

  /** Sends a refused message again; it shows as sending once more. */
  retrySend(message: UnsentMessage): void {
    this.unsent = this.unsent.filter((m) => m.id !== message.id);
    this.deliver(message.content);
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
    if (this.isEmployer) this.popoverOpen = true;
  }

  closePopover(): void {
    this.popoverOpen = false;
  }

  goReport(): void {
    if (!this.isEmployer) return;
    this.popoverOpen = false;
    this.reportData = { reason: '' };
    this.reportOpen = true;
  }

  /** The prompt's Send: an empty reason keeps the prompt open (answers false) and sends nothing. */
  submitReport(reason: string | undefined): boolean {
    const text = (reason ?? '').trim();
    if (text === '') return false;
    this.reportOpen = false;
    this.reportData = { reason: text, master_id: this.ownId, user_id: this.opponentId };
    const ticket = { ...this.reportData };
    void this.ctx.profile
      .reportUser(ticket)
      .catch(() => undefined)
      .then(() => this.ctx.popup.alert('report_received'));
    return true;
  }

  cancelReport(): void {
    this.reportOpen = false;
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
    // Only a conversation that was shown is marked read, and never under an empty id.
    if (this.known && this.ownId !== undefined && this.opponentId !== undefined) {
      this.ctx.chat.markRead(this.userType, this.ownId, this.opponentId);
    }
    this.ctx.session.setChatPreviousState('');
  }

  dispose(): void {
    this.leave();
    this.stopLookup?.();
    this.stopLookup = undefined;
    this.stopList?.();
    this.stopList = undefined;
    this.stopConnection?.();
    this.stopConnection = undefined;
  }

  private deliver(text: string): void {
    let key: string | undefined;
    const written = this.ctx.chat.send(
      {
        userType: this.userType,
        own: { id: this.ownId, name: this.ownName, profile_image: this.ownPhoto },
        opponent: { id: this.opponentId, name: this.opponentName, profile_image: this.opponentProfileImage },
        text,
      },
      (k) => {
        key = k;
        this.sendStates[k] = 'sending';
      },
    );
    if (written === false) return;
    written.then(
      () => {
        if (key) this.sendStates[key] = 'sent';
      },
      (error: unknown) => {
        console.log('message refused', String(error));
        // The store takes its copy back; the text stays here, to be sent again.
        if (key) delete this.sendStates[key];
        this.unsent = [...this.unsent, { id: ++this.unsentCount, content: text.trim() }];
        this.changes++;
      },
    );
  }

  /**
   * Reads the opponent's name and photo from the own entry for him; a conversation the account does
   * not hold goes back to the chat list.
   */
  private lookUpOpponent(): void {
    let entry: { opponent_name?: unknown; profile_image?: unknown } | undefined;
    const done = () => {
      this.stopLookup?.();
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
    };
    this.stopLookup = this.ctx.chat.liveEntries(
      this.chatId,
      (event) => {
        if (event.key === this.opponentChatId && event.kind !== 'removed') entry = (event.value ?? {}) as typeof entry;
      },
      {
        loaded: done,
        // Refused while the store still signs in as the account: asked again a few times.
        failed: () => {
          this.stopLookup = undefined;
          if (this.left || ++this.lookups > LOOKUP_TRIES) {
            this.failed = true;
            return;
          }
          this.ctx.scheduler.timeout(() => this.lookUpOpponent(), LOOKUP_RETRY_MS);
        },
      },
    );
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

  private listen(): void {
    this.stopList?.();
    const initial: ShownMessage[] = [];
    let loaded = false;
    this.stopList = this.ctx.chat.liveMessages(
      this.messageId,
      (event) => {
        if (!loaded) this.apply(initial, event);
        else {
          this.apply(this.messages, event);
          this.changes++;
        }
      },
      {
        loaded: () => {
          if (loaded) return;
          loaded = true;
          // The first load lands in one assignment rather than thousands of reactive pushes.
          this.messages = initial;
          this.firstShown = Math.max(0, initial.length - MESSAGE_WINDOW);
          this.moreInStore = initial.length >= LOADED_WINDOW;
          this.loaded = true;
          this.failed = false;
          this.changes++;
        },
        failed: () => {
          this.failed = true;
        },
      },
      { last: LOADED_WINDOW },
    );
  }

  private apply(list: ShownMessage[], event: ChildEvent): void {
    const shown = toShown(event.key, event.value);
    const last = list[list.length - 1];
    if (event.kind === 'added' && (!last || last.key < event.key)) {
      list.push(shown);
      return;
    }
    const at = insertionPoint(list, event.key);
    const present = list[at]?.key === event.key;
    if (event.kind === 'removed') {
      if (present) list.splice(at, 1);
    } else if (present) list.splice(at, 1, shown);
    else list.splice(at, 0, shown);
  }
}
