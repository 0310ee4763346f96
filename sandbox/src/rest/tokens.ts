import type { Statement } from 'better-sqlite3';
import { changeSignal } from '../db.ts';
import type { Db } from '../db.ts';
import type { AccountType } from '../context.ts';
import { randomToken, sameHash, sha256 } from '../passwords.ts';

/** Tokens stay fixed per client for two weeks: no rotation, so parallel requests never race. */
export const TOKEN_LIFESPAN_MS = 14 * 24 * 3600 * 1000;
const MAX_CLIENTS = 10;

export interface Credentials {
  'access-token': string;
  client: string;
  uid: string;
  expiry: string;
  'token-type': 'Bearer';
}

export function issueToken(db: Db, type: AccountType, accountId: number, uid: string, now: number): Credentials {
  const token = randomToken(24);
  const client = randomToken(16);
  const expiry = now + TOKEN_LIFESPAN_MS;
  db.transaction(() => {
    db.prepare('INSERT INTO auth_tokens (account_type, account_id, client, token_hash, expiry, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      type,
      accountId,
      client,
      sha256(token),
      expiry,
      now,
    );
    // Oldest sign-ins give way once an account holds too many.
    db.prepare(
      `DELETE FROM auth_tokens WHERE account_type = ? AND account_id = ? AND id NOT IN (
         SELECT id FROM auth_tokens WHERE account_type = ? AND account_id = ? ORDER BY created_at DESC, id DESC LIMIT ?)`,
    ).run(type, accountId, type, accountId, MAX_CLIENTS);
    db.prepare('DELETE FROM auth_tokens WHERE expiry < ?').run(now);
  })();
  return { 'access-token': token, client, uid, expiry: String(Math.floor(expiry / 1000)), 'token-type': 'Bearer' };
}

type HeaderValue = string | string[] | undefined;

function one(value: HeaderValue): string | undefined {
  return typeof value === 'string' && value.length > 0 && value.length < 512 ? value : undefined;
}

export interface SignedIn {
  type: AccountType;
  id: number;
  email: string;
  client: string;
}

const FIND = {
  user: 'SELECT t.account_id AS id, t.token_hash, t.expiry, u.email FROM auth_tokens t JOIN users u ON u.id = t.account_id WHERE t.account_type = ? AND t.client = ?',
  master: 'SELECT t.account_id AS id, t.token_hash, t.expiry, m.email FROM auth_tokens t JOIN masters m ON m.id = t.account_id WHERE t.account_type = ? AND t.client = ?',
} as const;

/** A token seen lately: the checks against its row, without reading the row again. */
interface Seen {
  type: AccountType;
  client: string;
  id: number;
  email: string;
  expiry: number;
  at: number;
}

interface Lookup {
  find: Record<AccountType, Statement<[AccountType, string]>>;
  /** Tokens seen in the last seconds, by their hash. */
  seen: Map<string, Seen>;
  changed: () => boolean;
}

const SEEN_MS = 5000;
const SEEN_MAX = 1000;
const lookups = new WeakMap<Db, Lookup>();

function lookupOf(db: Db): Lookup {
  let lookup = lookups.get(db);
  if (!lookup) {
    lookup = {
      find: { user: db.prepare<[AccountType, string]>(FIND.user), master: db.prepare<[AccountType, string]>(FIND.master) },
      seen: new Map(),
      // Any token ended (sign-out, password reset, an eleventh sign-in) or any e-mail changed
      // forgets every token seen, so that no request after it gets through on a memory.
      changed: changeSignal(
        db,
        (changed) => `
          CREATE TEMP TRIGGER seen_tokens_update AFTER UPDATE ON main.auth_tokens BEGIN ${changed}; END;
          CREATE TEMP TRIGGER seen_tokens_delete AFTER DELETE ON main.auth_tokens BEGIN ${changed}; END;
          CREATE TEMP TRIGGER seen_users_update AFTER UPDATE OF id, email ON main.users BEGIN ${changed}; END;
          CREATE TEMP TRIGGER seen_users_delete AFTER DELETE ON main.users BEGIN ${changed}; END;
          CREATE TEMP TRIGGER seen_masters_update AFTER UPDATE OF id, email ON main.masters BEGIN ${changed}; END;
          CREATE TEMP TRIGGER seen_masters_delete AFTER DELETE ON main.masters BEGIN ${changed}; END;
        `,
      ),
    };
    lookups.set(db, lookup);
  }
  return lookup;
}

/**
 * The account that the request's token headers name, if they hold for this class. A token that
 * passed lately is remembered for a few seconds by its hash, so that a burst of requests does not
 * read its row each time; ending any token forgets them all at once.
 */
export function authenticate(db: Db, type: AccountType, headers: Record<string, HeaderValue>, now: number): SignedIn | undefined {
  const token = one(headers['access-token']);
  const client = one(headers.client);
  const uid = one(headers.uid);
  if (!token || !client || !uid) return undefined;
  const lookup = lookupOf(db);
  if (lookup.changed()) lookup.seen.clear();
  const hash = sha256(token);
  let seen = lookup.seen.get(hash);
  if (!seen || seen.type !== type || seen.client !== client || now - seen.at > SEEN_MS) {
    const row = lookup.find[type].get(type, client) as { id: number; token_hash: string; expiry: number; email: string } | undefined;
    if (!row || !sameHash(hash, row.token_hash)) return undefined;
    seen = { type, client, id: row.id, email: row.email, expiry: row.expiry, at: now };
    if (lookup.seen.size >= SEEN_MAX) lookup.seen.clear();
    lookup.seen.set(hash, seen);
  }
  if (seen.expiry < now || seen.email.toLowerCase() !== uid.toLowerCase()) return undefined;
  return { type, id: seen.id, email: seen.email, client };
}

export function revoke(db: Db, type: AccountType, client: string): void {
  db.prepare('DELETE FROM auth_tokens WHERE account_type = ? AND client = ?').run(type, client);
}

export function revokeAll(db: Db, type: AccountType, accountId: number): void {
  db.prepare('DELETE FROM auth_tokens WHERE account_type = ? AND account_id = ?').run(type, accountId);
}
