import type { ScreenContext } from '../../app/context';
import type { Unsubscribe } from '../../core/ports/realtime';

/** How often, and how far apart, the entry is asked for again after a refusal. */
const LOOKUP_TRIES = 5;
const LOOKUP_RETRY_MS = 1500;

export interface OwnEntry {
  opponent_name?: unknown;
  profile_image?: unknown;
}

export interface EntryOutcome {
  /** The entry as the store holds it, or nothing when the account has no such conversation. */
  read(entry: OwnEntry | undefined): void;
  failed(): void;
}

/**
 * Reads the account's own conversation entry `key` once. A refusal, as while the store still signs
 * in as the account, is asked again a few times. The answer stops the reading.
 */
export function readOwnEntry(
  ctx: Pick<ScreenContext, 'chat' | 'scheduler'>,
  chatId: string,
  key: string,
  outcome: EntryOutcome,
): Unsubscribe {
  let stopped = false;
  let refusals = 0;
  let stop: Unsubscribe | undefined;
  const ask = () => {
    let entry: OwnEntry | undefined;
    stop = ctx.chat.liveEntries(
      chatId,
      (event) => {
        if (event.key === key && event.kind !== 'removed') entry = (event.value ?? {}) as OwnEntry;
      },
      {
        loaded: () => {
          stop?.();
          stop = undefined;
          if (!stopped) outcome.read(entry);
        },
        failed: () => {
          stop = undefined;
          if (stopped) return;
          if (++refusals > LOOKUP_TRIES) outcome.failed();
          else ctx.scheduler.timeout(() => !stopped && ask(), LOOKUP_RETRY_MS);
        },
      },
    );
  };
  ask();
  return () => {
    stopped = true;
    stop?.();
    stop = undefined;
  };
}
