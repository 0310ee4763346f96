import { hasControlCharacter } from './tree.ts';

/** Deepest path a value may reach: a field of an entry or of a message. */
export const MAX_DEPTH = 4;
/** Most nodes one write may carry, counting every key at every depth. */
export const MAX_NODES = 1000;
/** Most paths one merge may name. */
export const MAX_MERGE_PATHS = 100;
/** Most existing records a write may replace at once. */
export const MAX_REPLACED = 1000;

// Ids are written as the server writes them: no leading zeros, which the rules could never read back.
const CHAT = /^(tovik|master)_[1-9][0-9]{0,11}$/;
const PAIR = /^[1-9][0-9]{0,11}-[1-9][0-9]{0,11}$/;
const PUSH_KEY = /^[-0-9A-Z_a-z]{20}$/;
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
/** How far ahead of the server's clock a generated key may lie (phones' clocks are corrected by the SDK). */
export const KEY_AHEAD_MS = 5 * 60 * 1000;

/** The time a generated key was made at, from its first eight characters. */
export function keyTime(key: string): number {
  let time = 0;
  for (let i = 0; i < 8; i++) time = time * 64 + PUSH_CHARS.indexOf(key[i]);
  return time;
}

/**
 * Why a path lies outside the tree's layout (`users/<chatId>/<chatId>/field`,
 * `messages/<employer>-<seeker>/<generated key>/field`), or undefined when it fits.
 */
export function outsideLayout(keys: string[], now: number, writing: boolean): string | undefined {
  if (keys.length > MAX_DEPTH) return 'the path is deeper than the chat store holds';
  if (keys.length === 0) return undefined;
  const [top, second, third] = keys;
  if (top !== 'users' && top !== 'messages') return `the chat store holds no ${top}`;
  if (second !== undefined && !(top === 'users' ? CHAT : PAIR).test(second)) return `${second} is not a ${top === 'users' ? 'chat id' : 'conversation id'}`;
  if (third !== undefined) {
    if (top === 'users' && !CHAT.test(third)) return `${third} is not a chat id`;
    if (top === 'messages' && writing) {
      if (!PUSH_KEY.test(third)) return 'messages are stored under generated keys only';
      if (keyTime(third) > now + KEY_AHEAD_MS) return 'the generated key lies in the future';
    }
  }
  if (keys.slice(3).some((k) => k.length > 64 || hasControlCharacter(k))) return 'unknown field';
  return undefined;
}

/** Checks every node a write would store at `keys`; counts them into `budget`. */
export function valueOutsideLayout(keys: string[], value: unknown, now: number, budget: { nodes: number }): string | undefined {
  if (--budget.nodes < 0) return 'the write holds too many values';
  const outside = outsideLayout(keys, now, true);
  if (outside) return outside;
  if (value === null || typeof value !== 'object') return undefined;
  const record = value as Record<string, unknown>;
  if ('.sv' in record) {
    const sv = record['.sv'];
    if (sv !== 'timestamp') return sv && typeof sv === 'object' && 'increment' in sv ? 'increment() is not supported by this server' : 'unknown server value';
    return undefined;
  }
  if (keys.length >= MAX_DEPTH) return 'the value is deeper than the chat store holds';
  for (const [key, child] of Object.entries(record)) {
    const why = valueOutsideLayout([...keys, key], child, now, budget);
    if (why) return why;
  }
  return undefined;
}
