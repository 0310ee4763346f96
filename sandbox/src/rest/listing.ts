import type { Statement } from 'better-sqlite3';
import type { Db } from '../db.ts';

/**
 * The job seeker's list of temporary jobs (open or full, by start time) in page order, held in
 * memory. With thousands of jobs, SQLite reaches a deep page only by walking the index up to it,
 * and that walk cost more than the rest of the request. The ids alone live here; every card is
 * still read from the database.
 *
 * The order goes stale on any write to `jobs` through this connection that can change it (a
 * temporary trigger calls back into JS), and on any commit by another connection
 * (`PRAGMA data_version`); a stale order is read again before its next use. A write that is
 * rolled back leaves the order marked stale, which costs one needless reading and nothing else.
 */
class Listing {
  private starts: number[] = [];
  private ids: number[] = [];
  private stale = true;
  private version: unknown;
  private readonly dataVersion: Statement;
  private readonly read: Statement;

  constructor(private readonly db: Db) {
    db.function('zentaro_listing_changed', { varargs: false }, () => {
      this.stale = true;
      return null;
    });
    const listed = (row: string) => `${row}.status IN ('OPEN', 'FILLED')`;
    db.exec(`
      CREATE TEMP TRIGGER IF NOT EXISTS listing_insert AFTER INSERT ON main.jobs WHEN ${listed('NEW')}
      BEGIN SELECT zentaro_listing_changed(); END;
      CREATE TEMP TRIGGER IF NOT EXISTS listing_delete AFTER DELETE ON main.jobs WHEN ${listed('OLD')}
      BEGIN SELECT zentaro_listing_changed(); END;
      CREATE TEMP TRIGGER IF NOT EXISTS listing_update AFTER UPDATE OF id, status, start_time ON main.jobs
      WHEN (${listed('OLD')}) IS NOT (${listed('NEW')})
        OR (${listed('NEW')} AND (OLD.start_time IS NOT NEW.start_time OR OLD.id IS NOT NEW.id))
      BEGIN SELECT zentaro_listing_changed(); END;
    `);
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
    // Walks the partial index jobs_listed: the same order as the list's query.
    this.read = db.prepare("SELECT start_time, id FROM jobs WHERE status IN ('OPEN', 'FILLED') ORDER BY start_time, id").raw();
  }

  /** Ids of the listed jobs that start after `now`, from `offset` on. */
  page(now: number, offset: number, limit: number): number[] {
    const version = this.dataVersion.get();
    if (this.stale || version !== this.version) {
      // Marked fresh before reading: a change made while reading marks it stale again.
      this.stale = false;
      this.version = version;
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
