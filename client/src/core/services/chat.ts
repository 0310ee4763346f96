import { isSameDay, isValid } from 'date-fns';
import { formatPattern as format } from '../domain/datetime-pattern';
import type { Analytics } from '../ports/analytics';
import type { ChatStore, ChildEvent, LiveStatus, LiveWindow, Unsubscribe } from '../ports/realtime';
import type { Events } from '../session/events';
import type { Profile } from '../api/profile';
import type { OwnProfile } from '../domain/people';
import type { Rest } from '../api/rest';
import type { Session } from '../session/session';

/** One owner's entry for one opponent, at `users/<own chatId>/<opponent chatId>`. */
export interface ChatEntry {
  opponent_id?: number;
  opponent_name?: string;
  profile_image?: string;
  last_message?: string;
  last_message_timestamp?: number;
  last_read_timestamp?: number;
  message_id?: string;
}

/** One message, at `messages/<messageId>/<generated key>`. */
export interface ChatMessage {
  content?: string;
  sender?: string;
  timestamp?: number;
}

export interface Keyed<T> {
  key: string;
  value: T;
}

export interface ChatParty {
  id?: number;
  name?: string;
  profile_image?: string;
}

export type Sender = 'tovik' | 'master';

/** "tovik_7" for a job seeker, "master_12" for an employer. */
export function chatIdOf(userType: string, id: number | string | undefined): string {
  return `${userType === 'master' ? 'master' : 'tovik'}_${id ?? ''}`;
}

/** The employer's id, "-", the job seeker's id, whoever forms it. */
export function messageIdOf(
  userType: string,
  ownId: number | string | undefined,
  opponentId: number | string | undefined,
): string {
  return userType === 'master' ? `${ownId ?? ''}-${opponentId ?? ''}` : `${opponentId ?? ''}-${ownId ?? ''}`;
}

export function senderOf(userType: string): Sender {
  return userType === 'master' ? 'master' : 'tovik';
}

function stamp(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * Newer last message than read mark. An entry never read (no read mark, as the receiving side's
 * entry is created) counts as unread once it holds a last message, so a first message is noticed.
 */
export function isUnread(entry: ChatEntry | undefined): boolean {
  if (!entry) return false;
  const last = stamp(entry.last_message_timestamp);
  const read = stamp(entry.last_read_timestamp);
  if (read === undefined)
    return last !== undefined || (typeof entry.last_message === 'string' && entry.last_message !== '');
  return last !== undefined && last > read;
}

export function countUnread(entries: Iterable<ChatEntry>): number {
  let n = 0;
  for (const e of entries) if (isUnread(e)) n++;
  return n;
}

function timeOf(value: number | undefined): Date | undefined {
  if (value === undefined) return undefined;
  const date = new Date(value);
  return isValid(date) ? date : undefined;
}

/** MM-dd-yyyy hh:mm a, with English AM/PM in both languages. */
export function messageStamp(value: number | undefined): string {
  const date = timeOf(stamp(value));
  return date ? format(date, 'MM-dd-yyyy hh:mm a') : '';
}

/** hh:mm a for a time stamp of the same local day as `now`, else dd/MM/yy. */
export function listDate(value: number | undefined, now: number): string {
  const date = timeOf(stamp(value));
  if (!date) return '';
  return isSameDay(date, new Date(now)) ? format(date, 'hh:mm a') : format(date, 'dd/MM/yy');
}

export interface ProfileItems {
  photo: boolean;
  video: boolean;
  description: boolean;
  experience: boolean;
}

/** Which of the four items a job seeker's profile holds. */
export function profileItems(user: OwnProfile | undefined, placeholderImageUrl: string): ProfileItems {
  const u = user ?? {};
  return {
    photo: u.profile_image !== placeholderImageUrl,
    video: typeof u.interview_url === 'string' && u.interview_url !== '',
    description: typeof u.bio === 'string' && u.bio.length >= 100,
    experience: (u.work_experiences ?? 0) > 0,
  };
}

export interface SendRequest {
  userType: string;
  own: ChatParty;
  opponent: ChatParty;
  text: string;
}

interface ChatDeps {
  store: ChatStore;
  profile: Profile;
  analytics: Analytics;
  session: Session;
  rest: Rest;
  isSignedIn: () => Promise<boolean> | boolean;
  events: Events;
  logger?: { log(...args: unknown[]): void };
}

/** The most characters the chat store takes in one message. */
export const CHAT_MESSAGE_LIMIT = 5_000;

/** How long the chat lists wait for the account's chat sign-in before going ahead anyway. */
const SIGN_IN_WAIT_MS = 8_000;

/** How long a conversation's messages asked for ahead of its screen stay listened to. */
export const PRELOAD_KEEP_MS = 5_000;

const preloadKey = (messageId: string, window: LiveWindow) => `${messageId} ${window.last}`;

/** A conversation's live list started ahead of its screen, holding what came until the screen takes it. */
interface Preload {
  /** Hands the list over: what came so far at once, the rest as it comes; the answer ends it. Undefined when it failed. */
  take(listener: (event: ChildEvent) => void, status?: LiveStatus): Unsubscribe | undefined;
  release(): void;
}

/**
 * The conversations in the realtime database: who writes what where, the live lists of a
 * conversation and of one owner's entries, and which identity the client reads them as.
 */
export class Chat {
  private d: ChatDeps;
  private identity: Promise<void> = Promise.resolve();
  private generation = 0;
  /** The start-up's sign-in while it waits for the first screen; a screen that needs the store starts it at once. */
  private deferred: { start: () => void; done: Promise<void> } | undefined;
  /** Conversations asked for ahead of their screens. */
  private preloads = new Map<string, Preload>();

  constructor(deps: ChatDeps) {
    this.d = deps;
  }

  /**
   * Sends one message: the message, both entries, the push notice, the e-mail notice when an
   * employer writes, the analytics event. Spaces alone send nothing (false). Otherwise the answer
   * settles when the store has acknowledged the message and rejects when it refused it; the notices
   * wait for that, so nobody is told of a message that was never stored. `onKey` gets the message's key.
   */
  send(request: SendRequest, onKey?: (key: string) => void): false | Promise<void> {
    const text = request.text.trim();
    if (text === '') return false;
    const { store } = this.d;
    const { userType, own, opponent } = request;
    const opponentType = userType === 'master' ? 'user' : 'master';
    const ownChat = chatIdOf(userType, own.id);
    const opponentChat = chatIdOf(opponentType, opponent.id);
    const messageId = messageIdOf(userType, own.id, opponent.id);
    const now = store.serverTime();
    const quiet = (what: string) => (error: unknown) => this.log(`${what} failed`, String(error));
    const written = store.append(
      `messages/${messageId}`,
      { content: text, sender: senderOf(userType), timestamp: now },
      onKey,
    );
    // Each side's entry names the other side; the sender's own entry is read as it is written.
    const entryOf = (other: ChatParty) => ({
      opponent_id: other.id,
      opponent_name: other.name ?? '',
      profile_image: other.profile_image ?? '',
      last_message: text,
      last_message_timestamp: now,
      message_id: messageId,
    });
    store.merge(`users/${ownChat}/${opponentChat}`, { ...entryOf(opponent), last_read_timestamp: now }).catch(quiet('own entry'));
    store.merge(`users/${opponentChat}/${ownChat}`, entryOf(own)).catch(quiet('opponent entry'));
    const notices = written.then(() => {
      void this.d.profile.postNotification({ id: opponent.id, message: text });
      if (userType === 'master') void this.d.profile.newMessage({ user_id: opponent.id });
    });
    notices.catch(quiet('message'));
    try {
      this.d.analytics.track('Chat Message Sent');
    } catch (error) {
      quiet('analytics')(error);
    }
    return written;
  }

  /** The read mark of the owner's own entry. */
  markRead(userType: string, ownId: number | undefined, opponentId: number | undefined): void {
    // An entry under "tovik_" or "master_" belongs to nobody.
    if (ownId === undefined || ownId === null || opponentId === undefined || opponentId === null) return;
    const opponentType = userType === 'master' ? 'user' : 'master';
    this.d.store
      .merge(`users/${chatIdOf(userType, ownId)}/${chatIdOf(opponentType, opponentId)}`, {
        last_read_timestamp: this.d.store.serverTime(),
      })
      .catch((error: unknown) => this.log('read mark failed', String(error)));
  }

  /** The conversation's messages in key order; with a window, only the newest at first. */
  liveMessages(
    messageId: string,
    listener: (event: ChildEvent) => void,
    status?: LiveStatus,
    window?: LiveWindow,
  ): Unsubscribe {
    const preload = window && this.preloads.get(preloadKey(messageId, window));
    // The list asked for at the tap becomes this one: the store is asked once, and its answer read once.
    const taken = preload?.take(listener, status);
    return taken ?? this.live(`messages/${messageId}`, listener, status, window);
  }

  /**
   * Asks the store for a conversation's newest messages while its screen is still being built: the
   * screen's own live list of the same window takes this one over instead of asking again. Let go
   * after a while when no screen came.
   */
  preloadMessages(messageId: string, window: LiveWindow): void {
    const key = preloadKey(messageId, window);
    this.preloads.get(key)?.release();
    const held: ChildEvent[] = [];
    let loaded = false;
    let failed = false;
    let taker: { listener: (event: ChildEvent) => void; status?: LiveStatus } | undefined;
    const timer = setTimeout(() => preload.release(), PRELOAD_KEEP_MS);
    const forget = () => {
      clearTimeout(timer);
      if (this.preloads.get(key) === preload) this.preloads.delete(key);
    };
    const stop = this.live(
      `messages/${messageId}`,
      (event) => (taker ? taker.listener(event) : held.push(event)),
      {
        loaded: () => {
          loaded = true;
          taker?.status?.loaded?.();
        },
        failed: (error) => {
          failed = true;
          forget();
          taker?.status?.failed?.(error);
        },
      },
      window,
    );
    const preload: Preload = {
      take: (listener, status) => {
        forget();
        if (failed) return undefined;
        let ended = false;
        const end = () => {
          ended = true;
          stop();
        };
        for (const event of held.splice(0)) {
          if (ended) break;
          listener(event);
        }
        if (!ended && loaded) status?.loaded?.();
        taker = {
          listener: (event) => {
            if (!ended) listener(event);
          },
          status: {
            loaded: () => {
              if (!ended) status?.loaded?.();
            },
            failed: (error) => {
              if (!ended) status?.failed?.(error);
            },
          },
        };
        return end;
      },
      release: () => {
        forget();
        stop();
      },
    };
    this.preloads.set(key, preload);
  }

  /** Up to `count` messages sent before the one with key `before`, oldest first. */
  async earlierMessages(messageId: string, before: string, count: number): Promise<Array<Keyed<unknown>>> {
    await this.signedIn();
    return this.d.store.childrenBefore(`messages/${messageId}`, before, count);
  }

  liveEntries(chatId: string, listener: (event: ChildEvent) => void, status?: LiveStatus): Unsubscribe {
    return this.live(`users/${chatId}`, listener, status);
  }

  /**
   * The live list of the signed-in account's own entries. Without the account's record there is
   * nothing of its own to list yet; a record of another account (as right after a sign-in) starts
   * the list again, `restarted` first.
   */
  liveOwnEntries(listener: (event: ChildEvent) => void, status: LiveStatus & { restarted?(): void } = {}): Unsubscribe {
    const { session, events } = this.d;
    const own = () => chatIdOf(session.getCurrentUserType(), session.getCurrentUser()?.id);
    let chatId = '';
    let stop: Unsubscribe | undefined;
    const start = () => {
      stop?.();
      stop = undefined;
      chatId = own();
      if (session.getCurrentUser()?.id !== undefined) stop = this.liveEntries(chatId, listener, status);
    };
    start();
    const stopProfile = events.on('profileUpdated', () => {
      if (own() === chatId) return;
      status.restarted?.();
      start();
    });
    return () => {
      stopProfile();
      stop?.();
      stop = undefined;
    };
  }

  watchConnection(listener: (online: boolean) => void): Unsubscribe {
    return this.d.store.watchConnection(listener);
  }

  /**
   * Signs the chat store in as the marketplace account: with the server's chat sign-in token
   * when it offers one, anonymously otherwise. Later calls win over earlier ones still running.
   */
  follow(): Promise<void> {
    const generation = ++this.generation;
    const run = this.identity.then(async () => {
      if (generation !== this.generation) return;
      const token = await this.chatToken();
      if (generation !== this.generation) return;
      try {
        if (token) {
          await this.d.store.signInWithToken(token);
          this.log('chat signed in as the account');
          return;
        }
      } catch (error) {
        this.log('chat sign-in with the account failed', String(error));
      }
      await this.d.store.connect();
      this.log('chat signed in anonymously');
    });
    this.identity = run.catch((error: unknown) => this.log('chat sign-in failed', String(error)));
    return this.identity;
  }

  /**
   * `follow` once `until` settles, or as soon as a live list asks for the store, whichever comes first:
   * a screen opened straight from an address must not read the store before the account's sign-in.
   */
  followLater(until: Promise<unknown>): Promise<void> {
    let start!: () => void;
    const asked = new Promise<void>((ok) => (start = ok));
    void until.then(start, start);
    const done = asked.then(() => this.follow());
    const deferred = { start, done };
    this.deferred = deferred;
    void done.then(() => {
      if (this.deferred === deferred) this.deferred = undefined;
    });
    return done;
  }

  /** Ends every live list and the store's identity, then signs in again as nobody in particular. */
  signOut(): Promise<void> {
    const generation = ++this.generation;
    const run = this.identity.then(async () => {
      await this.d.store.signOut();
      if (generation === this.generation) await this.d.store.connect();
    });
    this.identity = run.catch((error: unknown) => this.log('chat sign-out failed', String(error)));
    return this.identity;
  }

  /** Signs in again after every sign-in and sign-out from now on. */
  followAccount(): () => void {
    const offs = [
      this.d.events.on('signedIn', () => void this.follow()),
      this.d.events.on('signedOut', () => void this.signOut()),
    ];
    return () => offs.forEach((off) => off());
  }

  private async chatToken(): Promise<string | undefined> {
    if (!(await this.d.isSignedIn()) || !this.d.session.getCurrentUserType()) return undefined;
    // The base follows the signed-in account's class: user/v5 or master/v5.
    const { ok, result } = await this.d.rest.exchange<{ token?: unknown }>(
      'GET',
      `${this.d.session.getUrl()}/chat_token`,
    );
    return ok && typeof result.token === 'string' && result.token !== '' ? result.token : undefined;
  }

  private live(
    path: string,
    listener: (event: ChildEvent) => void,
    status?: LiveStatus,
    window?: LiveWindow,
  ): Unsubscribe {
    let stopped = false;
    let stop: Unsubscribe | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((ok) => {
      timer = setTimeout(ok, SIGN_IN_WAIT_MS);
      void this.signedIn().then(ok);
    });
    // A list started while the account's chat sign-in runs waits for it, so it reads as that account.
    void waited.then(() => {
      clearTimeout(timer);
      if (!stopped) stop = this.d.store.liveChildren(path, listener, status, window);
    });
    return () => {
      stopped = true;
      clearTimeout(timer);
      stop?.();
    };
  }

  /** The account's sign-in, started now if the start-up was still holding it back. */
  private signedIn(): Promise<void> {
    if (!this.deferred) return this.identity;
    this.deferred.start();
    return this.deferred.done;
  }

  private log(...args: unknown[]): void {
    (this.d.logger ?? console).log(...args);
  }
}
