import targaryen from 'targaryen';
import type { RuleDatabase } from 'targaryen';
import { joinPath } from './tree.ts';
import { outsideLayout } from './layout.ts';
import type { Peer } from './peers.ts';
import { authOf } from './sign-in.ts';

/** One path a set or merge writes, and its value. */
export interface WriteOp {
  keys: string[];
  value: unknown;
}

/** Whether `by` may start a conversation between an employer and a job seeker (ids). */
export type Related = (employerId: number, seekerId: number, by: 'user' | 'master') => boolean;

/**
 * The database rules file run over the records a request touches, and the marketplace's own
 * check that a conversation joins related parties.
 */
export class Rules {
  /** The rules as written, for the `.indexOn` a query needs. */
  readonly tree: Record<string, unknown>;
  private readonly ruleset: unknown;
  private readonly Database: new (options: object) => RuleDatabase;

  constructor(
    rules: object,
    private readonly related?: Related,
  ) {
    this.tree = (rules as { rules: Record<string, unknown> }).rules;
    const base = targaryen.database({ rules: this.tree }, null);
    this.ruleset = base.rules;
    this.Database = base.constructor as new (options: object) => RuleDatabase;
  }

  over(peer: Peer, data: unknown, now: number): RuleDatabase {
    return new this.Database({ rules: this.ruleset, data, auth: authOf(peer, now), now });
  }

  mayRead(peer: Peer, keys: string[], now: number): boolean {
    if (outsideLayout(keys, now, false)) return false;
    return this.over(peer, null, now).read(joinPath(keys) || '/', { now }).allowed;
  }

  /** Whether every conversation the write touches joins parties the marketplace relates, as seen by the writer. */
  relatedPairs(peer: Peer, ops: WriteOp[]): boolean {
    const related = this.related;
    const by = peer.claims?.sub.startsWith('master_') ? 'master' : 'user';
    if (!related) return true;
    const pairs = new Set<string>();
    const id = (chatId: string) => chatId.slice(chatId.indexOf('_') + 1);
    const entry = (owner: string, opponent: string) => {
      if (owner.startsWith('master_')) pairs.add(`${id(owner)}-${id(opponent)}`);
      else pairs.add(`${id(opponent)}-${id(owner)}`);
    };
    for (const op of ops) {
      if (op.keys[0] === 'messages') pairs.add(op.keys[1]);
      else if (op.keys.length >= 3) entry(op.keys[1], op.keys[2]);
      else if (op.value && typeof op.value === 'object') for (const opponent of Object.keys(op.value)) entry(op.keys[1], opponent);
    }
    for (const pair of pairs) {
      const [employer, seeker] = pair.split('-').map(Number);
      if (!related(employer, seeker, by)) return false;
    }
    return true;
  }
}
