import type { ScreenContext } from '../../app/context';
import type { Unsubscribe } from '../../core/ports/realtime';

/** Reports of "not connected" right after opening are the store still connecting, not offline. */
export const CONNECT_GRACE_MS = 3_000;

/** Whether the chat store is reachable, as the screen should tell it. */
export class ConnectionWatch {
  online = true;

  private readonly ctx: Readonly<Pick<ScreenContext, 'chat' | 'scheduler'>>;
  private everOnline = false;
  private graceOver = false;
  private stopWatch: Unsubscribe | undefined = undefined;

  constructor(ctx: Pick<ScreenContext, 'chat' | 'scheduler'>) {
    this.ctx = Object.freeze({ chat: ctx.chat, scheduler: ctx.scheduler });
  }

  /** `changed` hears every report; `back` is true when the store is reachable again after it was not. */
  start(changed: (back: boolean) => void): void {
    this.ctx.scheduler.timeout(() => {
      this.graceOver = true;
      if (!this.everOnline) this.online = false;
      changed(false);
    }, CONNECT_GRACE_MS);
    this.stopWatch = this.ctx.chat.watchConnection((online) => {
      const back = online && !this.online;
      if (online) this.everOnline = true;
      // Before the first connection, "not connected" only means "not yet".
      this.online = online || (!this.everOnline && !this.graceOver);
      changed(back);
    });
  }

  stop(): void {
    this.stopWatch?.();
    this.stopWatch = undefined;
  }
}
