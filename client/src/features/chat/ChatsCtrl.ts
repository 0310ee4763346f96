import type { ScreenContext } from '../../app/context';
import type { ChildEvent, Unsubscribe } from '../../core/ports/realtime';
import { chatIdOf, isUnread, listDate, type ChatEntry, type Keyed } from '../../core/services/chat';

type ChatsRoom = Pick<ScreenContext, 'session' | 'chat' | 'nav' | 'clock' | 'events'>;

/** Applies one live-list event to a list kept in key order. */
export function applyEntry(list: Array<Keyed<ChatEntry>>, event: ChildEvent): void {
  const at = list.findIndex((item) => item.key === event.key);
  if (event.kind === 'removed') {
    if (at >= 0) list.splice(at, 1);
    return;
  }
  const item = { key: event.key, value: (event.value ?? {}) as ChatEntry };
  if (at >= 0) list.splice(at, 1, item);
  else {
    const before = list.findIndex((other) => other.key > event.key);
    list.splice(before < 0 ? list.length : before, 0, item);
  }
}

/** The Chats tab: one row per conversation entry of the current user. */
export class ChatsCtrl {
  loaded = false;
  failed = false;
  /** The live list, in key order (by the opponent's chat id). */
  chats: Array<Keyed<ChatEntry>> = [];

  private readonly ctx: Readonly<ChatsRoom>;
  private stop: Unsubscribe | undefined = undefined;
  private stopProfile: Unsubscribe | undefined = undefined;
  private chatId = '';

  constructor(ctx: ChatsRoom) {
    this.ctx = Object.freeze({ ...ctx });
  }

  /** Newest conversation first; entries that never held a message last. */
  get sorted(): Array<Keyed<ChatEntry>> {
    const time = (e: Keyed<ChatEntry>) => e.value.last_message_timestamp ?? -Infinity;
    return [...this.chats].sort((a, b) => time(b) - time(a));
  }

  enter(): void {
    this.listen();
    // The list follows the account when its record arrives after a sign-in.
    this.stopProfile = this.ctx.events.on('profileUpdated', () => {
      if (this.ownChatId() !== this.chatId) this.listen();
    });
  }

  retry(): void {
    this.listen();
  }

  unread(entry: ChatEntry): boolean {
    return isUnread(entry);
  }

  chatDate(timestamp: number | undefined): string {
    return listDate(timestamp, this.ctx.clock.now());
  }

  goChat(entry: ChatEntry): void {
    const session = this.ctx.session;
    session.setChatInfo({ opponent_id: entry.opponent_id, opponent_name: entry.opponent_name, profile_image: entry.profile_image });
    // Opened from here, the conversation returns here.
    session.setChatPreviousState('');
    this.ctx.nav.go('menu.chat', { id: entry.opponent_id ?? '' });
  }

  dispose(): void {
    this.stop?.();
    this.stop = undefined;
    this.stopProfile?.();
    this.stopProfile = undefined;
  }

  private ownChatId(): string {
    return chatIdOf(this.ctx.session.getCurrentUserType(), this.ctx.session.getCurrentUser()?.id);
  }

  private listen(): void {
    this.stop?.();
    this.chatId = this.ownChatId();
    this.loaded = false;
    this.failed = false;
    this.chats = [];
    // Without the account's record there is nothing of its own to list yet; its arrival restarts this.
    if (this.ctx.session.getCurrentUser()?.id === undefined) return;
    const list = this.chats;
    this.stop = this.ctx.chat.liveEntries(this.chatId, (event) => applyEntry(list, event), {
      loaded: () => {
        this.loaded = true;
      },
      failed: () => {
        this.failed = true;
      },
    });
  }
}
