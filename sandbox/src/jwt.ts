/*
 * Signs and checks compact HS256 tokens: JSON header and claims in base64url, joined by dots, with
 * an HMAC over both as the third part. Signing and checking use the same secret, so whoever can
 * verify can also issue. verifyJwt answers a refused token with undefined.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** Identity tokens are signed with a key of this installation, so the realtime database and file storage can trust them. */
export function signJwt(claims: Record<string, unknown>, secret: string): string {
  const head = encode({ alg: 'HS256', typ: 'JWT' });
  const body = encode(claims);
  const signature = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${signature}`;
}

export interface IdentityClaims {
  sub: string;
  user_id: string;
  aud: string;
  iss: string;
  iat: number;
  exp: number;
  auth_time: number;
  provider_id: string;
  firebase: { identities: Record<string, unknown>; sign_in_provider: string };
}

export function verifyJwt(token: string, secret: string, audience: string, now = Date.now()): IdentityClaims | undefined {
  if (typeof token !== 'string' || token.length > 4096) return undefined;
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const [head, body, signature] = parts;
  // The HMAC runs over the received text, not over re-encoded JSON, whose key order or spacing
  // could differ.
  const expected = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  const given = Buffer.from(signature, 'base64url');
  // timingSafeEqual throws on unequal lengths, so the lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  try {
    const header = JSON.parse(Buffer.from(head, 'base64url').toString()) as { alg?: string };
    if (header.alg !== 'HS256') return undefined;
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString()) as IdentityClaims;
    // exp counts seconds and now milliseconds: an exp of 1000 stops holding once now reaches
    // 1,000,000.
    if (claims.aud !== audience || typeof claims.exp !== 'number' || claims.exp * 1000 <= now || typeof claims.sub !== 'string') return undefined;
    return claims;
  } catch {
    return undefined;
  }
}
