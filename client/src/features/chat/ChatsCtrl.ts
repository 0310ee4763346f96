import type { ScreenContext } from '../../app/context';
import type { ChildEvent, Unsubscribe } from '../../core/ports/realtime';
import { isUnread, listDate, messageIdOf, type ChatEntry, type Keyed } from '../../core/services/chat';
import { preloadConversation } from './message-window';

type ChatsRoom = Pick<ScreenContext, 'session' | 'chat' | 'nav' | 'clock'>;

/** What the page draws in place of the list, or the list itself. */
export type ChatsLook = 'loading' | 'failed' | 'empty' | 'ready';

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
  look: ChatsLook = 'loading';
  /** The live list, in key order (by the opponent's chat id). */
  chats: Array<Keyed<ChatEntry>> = [];

  private readonly ctx: Readonly<ChatsRoom>;
  private stop: Unsubscribe | undefined = undefined;

  constructor(ctx: ChatsRoom) {
    this.ctx = Object.freeze({ ...ctx });
  }

  /** The live list has delivered its first content. */
  get loaded(): boolean {
    return this.look === 'empty' || this.look === 'ready';
  }

  /** Newest conversation first; entries that never held a message last. */
  get sorted(): Array<Keyed<ChatEntry>> {
    const time = (e: Keyed<ChatEntry>) => e.value.last_message_timestamp ?? -Infinity;
    return [...this.chats].sort((a, b) => time(b) - time(a));
  }

  enter(): void {
    this.listen();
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
    const ownId = session.getCurrentUser()?.id;
    // The store answers while the conversation's screen is being built.
    if (ownId !== undefined && entry.opponent_id !== undefined)
      preloadConversation(this.ctx, messageIdOf(session.getCurrentUserType(), ownId, entry.opponent_id));
    this.ctx.nav.go('menu.chat', { id: entry.opponent_id ?? '' });
  }

  dispose(): void {
    this.stop?.();
    this.stop = undefined;
  }

  private listen(): void {
    this.stop?.();
    const reset = () => {
      this.look = 'loading';
      this.chats = [];
    };
    const shown = () => {
      this.look = this.chats.length === 0 ? 'empty' : 'ready';
    };
    reset();
    // The list follows the account when its record arrives after a sign-in.
    this.stop = this.ctx.chat.liveOwnEntries(
      (event) => {
        applyEntry(this.chats, event);
        if (this.loaded) shown();
      },
      {
        restarted: reset,
        loaded: shown,
        failed: () => {
          this.look = 'failed';
        },
      },
    );
  }
}
