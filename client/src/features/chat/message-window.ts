import type { ScreenContext } from '../../app/context';
import type { ChildEvent, Unsubscribe } from '../../core/ports/realtime';
import { messageStamp, type ChatMessage } from '../../core/services/chat';

export interface ShownMessage {
  key: string;
  content: string;
  sender: string;
  timestamp?: number;
  /** The time stamp as shown, formatted once rather than on every redraw. */
  time: string;
  /** Own messages on the right, the opponent's on the left: known once, so a redraw asks nothing per bubble. */
  side: 'mine' | 'theirs';
}

/**
 * How many messages are drawn at first and added each time the reader scrolls to the top: a little
 * more than a screenful, so the list can always be scrolled up to ask for more.
 */
export const MESSAGE_WINDOW = 20;

/** How many of the newest messages are loaded on opening; earlier ones are fetched as the reader scrolls up. */
export const LOADED_WINDOW = 2 * MESSAGE_WINDOW;

/** How many earlier messages one fetch brings; they are drawn a window at a time. */
export const EARLIER_FETCH = 5 * MESSAGE_WINDOW;

/** What the window tells its screen about the live list. */
export interface WindowStatus {
  /** The first load has landed. */
  loaded(): void;
  /** A message came, changed or went after the first load. */
  changed(): void;
  /** The store refused or ended the list. */
  failed(): void;
}

function toShown(key: string, value: unknown, ownSender: string): ShownMessage {
  const m = (value ?? {}) as ChatMessage;
  const timestamp = typeof m.timestamp === 'number' ? m.timestamp : undefined;
  const sender = typeof m.sender === 'string' ? m.sender : '';
  // Frozen: a message is replaced, never edited, so the view need not wrap each one in a proxy.
  return Object.freeze({
    key,
    content: typeof m.content === 'string' ? m.content : '',
    sender,
    timestamp,
    time: messageStamp(timestamp),
    side: sender === ownSender ? 'mine' : 'theirs',
  });
}

/** Starts loading a conversation's first window before its screen opens, so the screen finds it on the way. */
export function preloadConversation(ctx: Pick<ScreenContext, 'chat'>, messageId: string): void {
  ctx.chat.preloadMessages(messageId, { last: LOADED_WINDOW });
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

function apply(list: ShownMessage[], event: ChildEvent, ownSender: string): void {
  const shown = toShown(event.key, event.value, ownSender);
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

/**
 * One conversation's messages in key order: the newest loaded live, a window of them drawn, and
 * earlier ones drawn or fetched as the reader scrolls up.
 */
export class MessageWindow {
  messages: ShownMessage[] = [];
  /** Index of the first message drawn; earlier ones are drawn when the reader scrolls up. */
  firstShown = 0;
  /** The store may hold messages earlier than the first one loaded. */
  moreInStore = false;
  loadingEarlier = false;
  /** Goes up whenever the list changes, so the page scrolls to its bottom. */
  changes = 0;
  /** The list opened last has delivered its first load. */
  landed = false;

  private readonly ctx: Readonly<Pick<ScreenContext, 'chat'>>;
  private readonly messageId: string;
  private readonly ownSender: string;
  private stop: Unsubscribe | undefined = undefined;

  /** `ownSender` is how the store names the reader's side of the conversation. */
  constructor(ctx: Pick<ScreenContext, 'chat'>, messageId: string, ownSender: string) {
    this.ctx = Object.freeze({ chat: ctx.chat });
    this.messageId = messageId;
    this.ownSender = ownSender;
  }

  get shown(): ShownMessage[] {
    return this.firstShown > 0 ? this.messages.slice(this.firstShown) : this.messages;
  }

  /** Whether there is anything earlier to draw or fetch. */
  get hasEarlier(): boolean {
    return this.firstShown > 0 || this.moreInStore;
  }

  /** Opens the live list afresh, ending the one open before. */
  open(status: WindowStatus): void {
    this.stop?.();
    this.landed = false;
    const initial: ShownMessage[] = [];
    let loaded = false;
    this.stop = this.ctx.chat.liveMessages(
      this.messageId,
      (event) => {
        if (!loaded) apply(initial, event, this.ownSender);
        else {
          apply(this.messages, event, this.ownSender);
          this.changes++;
          status.changed();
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
          this.landed = true;
          this.changes++;
          status.loaded();
        },
        failed: () => status.failed(),
      },
      { last: LOADED_WINDOW },
    );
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
      const older = await this.ctx.chat.earlierMessages(this.messageId, first.key, EARLIER_FETCH);
      // A list opened again meanwhile starts from its own window.
      if (list !== this.messages) return false;
      this.moreInStore = older.length >= EARLIER_FETCH;
      const known = new Set(list.map((message) => message.key));
      const fresh = older.filter((child) => !known.has(child.key)).map((child) => toShown(child.key, child.value, this.ownSender));
      if (fresh.length === 0) return false;
      this.messages = [...fresh, ...list];
      this.firstShown = Math.max(0, fresh.length - MESSAGE_WINDOW);
      return true;
    } catch (error) {
      console.log('earlier messages failed', String(error));
      return false;
    } finally {
      this.loadingEarlier = false;
    }
  }

  close(): void {
    this.stop?.();
    this.stop = undefined;
  }
}
