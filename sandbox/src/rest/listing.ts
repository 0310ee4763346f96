import type { Statement } from 'better-sqlite3';
import { changeSignal } from '../db.ts';
import type { Db } from '../db.ts';

/**
 * The job seeker's list of temporary jobs (open or full, by start time) in page order, held in
 * memory. With thousands of jobs, SQLite reaches a deep page only by walking the index up to it,
 * and that walk cost more than the rest of the request. The ids alone live here; every card is
 * still read from the database.
 *
 * The order is read again before its next use after any write to `jobs` that can change it, and
 * after any commit by another connection (see changeSignal).
 */
class Listing {
  private starts: number[] = [];
  private ids: number[] = [];
  private readonly changed: () => boolean;
  private readonly read: Statement;

  constructor(db: Db) {
    const listed = (row: string) => `${row}.status IN ('OPEN', 'FILLED')`;
    this.changed = changeSignal(
      db,
      (changed) => `
        CREATE TEMP TRIGGER listing_insert AFTER INSERT ON main.jobs WHEN ${listed('NEW')}
        BEGIN ${changed}; END;
        CREATE TEMP TRIGGER listing_delete AFTER DELETE ON main.jobs WHEN ${listed('OLD')}
        BEGIN ${changed}; END;
        CREATE TEMP TRIGGER listing_update AFTER UPDATE OF id, status, start_time ON main.jobs
        WHEN (${listed('OLD')}) IS NOT (${listed('NEW')})
          OR (${listed('NEW')} AND (OLD.start_time IS NOT NEW.start_time OR OLD.id IS NOT NEW.id))
        BEGIN ${changed}; END;
      `,
    );
    // Walks the partial index jobs_listed: the same order as the list's query.
    this.read = db.prepare("SELECT start_time, id FROM jobs WHERE status IN ('OPEN', 'FILLED') ORDER BY start_time, id").raw();
  }

  /** Ids of the listed jobs that start after `now`, from `offset` on. */
  page(now: number, offset: number, limit: number): number[] {
    if (this.changed()) {
      const rows = this.read.all() as [number, number][];
      this.starts = rows.map((r) => r[0]);
      this.ids = rows.map((r) => r[1]);
    }
    // The first job that starts after now.
    let low = 0;
    let high = this.starts.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.starts[mid] > now) high = mid;
      else low = mid + 1;
    }
    return this.ids.slice(low + offset, low + offset + limit);
  }
}

const listings = new WeakMap<Db, Listing>();

/** The page of listed temporary jobs, as ids in order: what the list's SQL query would give. */
export function listedJobIds(db: Db, now: number, offset: number, limit: number): number[] {
  let listing = listings.get(db);
  if (!listing) {
    listing = new Listing(db);
    listings.set(db, listing);
  }
  return listing.page(now, offset, limit);
}
