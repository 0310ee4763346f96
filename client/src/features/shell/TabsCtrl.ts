import type { ScreenContext } from '../../app/context';
import type { Unsubscribe } from '../../core/ports/realtime';
import { chatIdOf, countUnread, type ChatEntry } from '../../core/services/chat';

type TabsRoom = Pick<ScreenContext, 'session' | 'chat' | 'events'>;

/** Both role tab bars: the number of unread conversations on the Chats tab. */
export class TabsCtrl {
  data: { badgeCount?: number } = {};

  private readonly ctx: Readonly<TabsRoom>;
  private stop: Unsubscribe | undefined = undefined;
  private stopProfile: Unsubscribe | undefined = undefined;
  private chatId = '';

  constructor(ctx: TabsRoom) {
    this.ctx = Object.freeze({ ...ctx });
  }

  enter(): void {
    this.count();
    // Right after a sign-in the bar may be built before the new account's record arrives.
    this.stopProfile = this.ctx.events.on('profileUpdated', () => {
      if (this.ownChatId() !== this.chatId) this.count();
    });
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

  private count(): void {
    this.stop?.();
    this.chatId = this.ownChatId();
    this.data = {};
    // Without the account's record there is no list of its own to count yet.
    if (this.ctx.session.getCurrentUser()?.id === undefined) return;
    const entries = new Map<string, ChatEntry>();
    const recount = () => {
      this.data.badgeCount = countUnread(entries.values());
    };
    this.stop = this.ctx.chat.liveEntries(
      this.chatId,
      (event) => {
        if (event.kind === 'removed') entries.delete(event.key);
        else entries.set(event.key, (event.value ?? {}) as ChatEntry);
        recount();
      },
      { loaded: recount },
    );
  }
}
