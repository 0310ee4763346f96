import { generateKeyPairSync } from 'node:crypto';
import { SignJWT, importJWK, jwtVerify } from 'jose';
import type { CryptoKey, JWK, JWTPayload } from 'jose';
import type { Db } from './db.ts';
import { secret } from './db.ts';

const ALGORITHM = 'RS256';
const MAX_TOKEN_LENGTH = 8192;

/**
 * A signing key pair kept with the data, so tokens survive a restart. The private half stays with
 * the server that issues; the others are handed only the public half, as with the hosted services.
 */
export class TokenKeys {
  private constructor(
    private readonly privateKey: CryptoKey,
    readonly publicKey: CryptoKey,
    private readonly kid: string,
  ) {}

  static async load(db: Db, name: string): Promise<TokenKeys> {
    const stored = secret(db, `${name}-key`, () => {
      const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
      return JSON.stringify(privateKey.export({ format: 'jwk' }));
    });
    const jwk = JSON.parse(stored) as JWK;
    const publicJwk: JWK = { kty: jwk.kty, n: jwk.n, e: jwk.e };
    const privateKey = (await importJWK(jwk, ALGORITHM)) as CryptoKey;
    const publicKey = (await importJWK(publicJwk, ALGORITHM)) as CryptoKey;
    return new TokenKeys(privateKey, publicKey, `${name}-1`);
  }

  sign(claims: JWTPayload, options: { issuer: string; audience: string; subject: string; seconds: number; now: number }): Promise<string> {
    const iat = Math.floor(options.now / 1000);
    return new SignJWT(claims)
      .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT', kid: this.kid })
      .setIssuer(options.issuer)
      .setAudience(options.audience)
      .setSubject(options.subject)
      .setIssuedAt(iat)
      .setExpirationTime(iat + options.seconds)
      .sign(this.privateKey);
  }
}

/** The claims of a token signed by `key` for `audience`, or undefined when it does not hold at `now`. */
export async function verifyToken(token: unknown, key: CryptoKey, options: { issuer: string; audience: string; now: number }): Promise<JWTPayload | undefined> {
  if (typeof token !== 'string' || token.length === 0 || token.length > MAX_TOKEN_LENGTH) return undefined;
  try {
    const { payload } = await jwtVerify(token, key, {
      algorithms: [ALGORITHM],
      issuer: options.issuer,
      audience: options.audience,
      currentDate: new Date(options.now),
      requiredClaims: ['sub', 'exp', 'iat'],
    });
    return payload;
  } catch {
    return undefined;
  }
}

export interface IdentityClaims extends JWTPayload {
  sub: string;
  exp: number;
  user_id: string;
  provider_id: string;
  firebase: { identities: Record<string, unknown>; sign_in_provider: string };
}

export const identityIssuer = (projectId: string) => `https://securetoken.google.com/${projectId}`;
export const CUSTOM_TOKEN_AUDIENCE = 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';
export const customTokenIssuer = (projectId: string) => `marketplace@${projectId}.iam.gserviceaccount.com`;

/** Identity tokens as the realtime database and the file storage check them. */
export async function verifyIdentity(token: unknown, key: CryptoKey, projectId: string, now: number): Promise<IdentityClaims | undefined> {
  const claims = await verifyToken(token, key, { issuer: identityIssuer(projectId), audience: projectId, now });
  if (!claims || typeof claims.sub !== 'string' || typeof claims.exp !== 'number') return undefined;
  return claims as IdentityClaims;
}

/** Chat identities: "tovik_" + a job seeker's id, "master_" + an employer's id. */
export const CHAT_ID = /^(tovik|master)_[1-9][0-9]{0,11}$/;
