import type { CryptoKey } from 'jose';
import { verifyIdentity } from '../keys.ts';
import type { IdentityClaims } from '../keys.ts';
import { joinPath } from './tree.ts';
import type { Body, Peer, Peers, Respond } from './peers.ts';

/** What the rules see as `auth`: the connection's identity while its token lasts. */
export function authOf(
  peer: Peer,
  now: number,
): { uid: string; provider: string; token: IdentityClaims } | null {
  const claims = peer.claims;
  if (!claims || claims.exp * 1000 <= now) return null;
  return { uid: claims.sub, provider: claims.provider_id, token: claims };
}

/** Signing a connection in with an identity token, and what a change of identity ends. */
export class SignIn {
  constructor(
    private readonly server: {
      identityKey: CryptoKey;
      projectId: string;
      now: () => number;
      peers: Peers;
      mayRead: (peer: Peer, keys: string[], now: number) => boolean;
      send: (peer: Peer, message: unknown) => void;
      request: (peer: Peer, body: Body) => void;
    },
  ) {}

  signIn(peer: Peer, body: Record<string, unknown>, respond: Respond): void {
    const server = this.server;
    peer.held = [];
    void verifyIdentity(body.cred, server.identityKey, server.projectId, server.now()).then((claims) => {
      if (peer.closed) return;
      if (claims) {
        this.setClaims(peer, claims);
        respond('ok', {
          auth: { uid: claims.sub, provider: claims.provider_id, token: claims },
          expires: claims.exp,
        });
      } else {
        this.setClaims(peer, undefined);
        respond('invalid_token', 'Could not verify the identity token.');
      }
      const held = peer.held ?? [];
      peer.held = undefined;
      // A request among them may be another sign-in, which holds the rest again.
      for (const next of held) {
        const holding = peer.held as Body[] | undefined;
        if (holding) holding.push(next);
        else server.request(peer, next);
      }
    });
  }

  /** A change of identity ends every listen that the new one may not read, as the hosted database does. */
  setClaims(peer: Peer, claims: IdentityClaims | undefined): void {
    const server = this.server;
    server.peers.unlist(peer);
    peer.claims = claims;
    if (claims) server.peers.list(peer, claims.sub);
    clearTimeout(peer.expiry);
    if (claims) {
      peer.expiry = setTimeout(
        () => this.setClaims(peer, undefined),
        Math.max(0, claims.exp * 1000 - server.now()),
      );
      peer.expiry.unref();
    }
    const now = server.now();
    for (const [key, l] of peer.listeners) {
      if (server.mayRead(peer, l.keys, now)) continue;
      peer.listeners.delete(key);
      server.send(peer, {
        t: 'd',
        d: { a: 'c', b: { p: joinPath(l.keys), ...(l.raw === undefined ? {} : { q: [l.raw] }) } },
      });
    }
  }
}
