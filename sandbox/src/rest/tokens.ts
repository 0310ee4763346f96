import type { Statement } from 'better-sqlite3';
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

export function issueToken(db: Db, type: AccountType, accountId: number, uid: string): Credentials {
  const token = randomToken(24);
  const client = randomToken(16);
  const now = Date.now();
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

const statements = new WeakMap<Db, Record<AccountType, Statement<[AccountType, string]>>>();

/** The account that the request's token headers name, if they hold for this class. */
export function authenticate(db: Db, type: AccountType, headers: Record<string, HeaderValue>): SignedIn | undefined {
  const token = one(headers['access-token']);
  const client = one(headers.client);
  const uid = one(headers.uid);
  if (!token || !client || !uid) return undefined;
  let prepared = statements.get(db);
  if (!prepared) {
    prepared = { user: db.prepare<[AccountType, string]>(FIND.user), master: db.prepare<[AccountType, string]>(FIND.master) };
    statements.set(db, prepared);
  }
  const row = prepared[type].get(type, client) as { id: number; token_hash: string; expiry: number; email: string } | undefined;
  if (!row || row.expiry < Date.now() || row.email.toLowerCase() !== uid.toLowerCase()) return undefined;
  if (!sameHash(sha256(token), row.token_hash)) return undefined;
  return { type, id: row.id, email: row.email, client };
}

export function revoke(db: Db, type: AccountType, client: string): void {
  db.prepare('DELETE FROM auth_tokens WHERE account_type = ? AND client = ?').run(type, client);
}

export function revokeAll(db: Db, type: AccountType, accountId: number): void {
  db.prepare('DELETE FROM auth_tokens WHERE account_type = ? AND account_id = ?').run(type, accountId);
}
