import type { JobSection } from '../../core/domain/datedividers';
import { rowHeights } from './layout';

/**
 * One card, and above the first card of a day its divider. Keeping the divider in the card's row
 * means no row is shorter than a card, so the list recomputes its window less often as it scrolls.
 */
export interface Row<J> {
  key: string;
  size: number;
  job: J;
  /** The day label shown above this card, on the first card of its section only. */
  date?: string;
}

export interface Rows<J> {
  rows: Row<J>[];
  /** Offset of each section's divider from the top of the rows, in section order. */
  dividerTops: number[];
  dates: string[];
}

/**
 * Pages are appended as they come, so one job may appear twice; each appearance gets
 * its own key.
 */
function keyer() {
  const seen = new Map<unknown, number>();
  return (job: { id?: unknown }) => {
    const n = seen.get(job.id) ?? 0;
    seen.set(job.id, n + 1);
    return `j:${String(job.id)}:${n}`;
  };
}

/** Day sections as one run of rows, each section's divider riding on its first card. */
export function sectionRows<J extends { id?: unknown }>(
  sections: readonly JobSection<J>[] | undefined,
  scale = 1,
  /** Height a card takes beyond the plain card at the normal text size, for the cards that carry more. */
  extra: (job: J) => number = () => 0,
): Rows<J> {
  const { card, divider } = rowHeights(scale);
  const rows: Row<J>[] = [];
  const dividerTops: number[] = [];
  const dates: string[] = [];
  const key = keyer();
  let top = 0;
  for (const section of sections ?? []) {
    if (!section.jobs.length) continue;
    dividerTops.push(top);
    dates.push(section.date);
    section.jobs.forEach((job, i) => {
      const size = (i === 0 ? divider + card : card) + Math.round(extra(job) * scale);
      rows.push(i === 0 ? { key: key(job), size, job, date: section.date } : { key: key(job), size, job });
      top += size;
    });
  }
  return { rows, dividerTops, dates };
}

export function cardRows<J extends { id?: unknown }>(jobs: readonly J[] | undefined, scale = 1): Row<J>[] {
  const key = keyer();
  const size = rowHeights(scale).card;
  return (jobs ?? []).filter(Boolean).map((job) => ({ key: key(job), size, job }));
}

/**
 * Which day label is pinned under the top edge when the rows are scrolled by `top` pixels, and
 * how far the next divider pushes it up. Nothing is pinned while the first divider shows itself.
 */
export function pinnedDivider(
  dividerTops: readonly number[],
  top: number,
  scale = 1,
): { index: number; shift: number } | null {
  if (top <= 0 || dividerTops.length === 0) return null;
  let low = 0;
  let high = dividerTops.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (dividerTops[mid] <= top) low = mid;
    else high = mid - 1;
  }
  const next = dividerTops[low + 1];
  const { divider } = rowHeights(scale);
  const shift = next !== undefined && next - top < divider ? next - top - divider : 0;
  return { index: low, shift };
}

/** Where each row begins from the top of the rows, and after the last one the rows' full height. */
export function rowTops(rows: readonly { size: number }[]): number[] {
  const tops = new Array<number>(rows.length + 1);
  let top = 0;
  rows.forEach((row, i) => {
    tops[i] = top;
    top += row.size;
  });
  tops[rows.length] = top;
  return tops;
}

/**
 * The rows `[from, to)` that reach into the band from `top` to `bottom` (pixels from the top of the
 * rows), found by halving: scrolling asks this on every frame of a list of any length.
 */
export function rowsInBand(tops: readonly number[], top: number, bottom: number): { from: number; to: number } {
  const count = tops.length - 1;
  // The first row whose end lies below `top`.
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (tops[mid + 1] <= top) low = mid + 1;
    else high = mid;
  }
  const from = low;
  // The first row that starts at or below `bottom`.
  high = count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (tops[mid] < bottom) low = mid + 1;
    else high = mid;
  }
  return { from, to: Math.max(from, low) };
}

/**
 * Slots for the rows drawn, so that a drawn element can show another row instead of being thrown
 * away. A row keeps its slot while it stays drawn. A row leaving the band stays drawn as a spare
 * while it is near (`near`), as the row coming in at the other edge often comes a few frames later;
 * the row coming in takes the slot of the oldest spare.
 */
export class RowSlots {
  private byKey = new Map<string, number>();
  /** Keys drawn beyond the band, oldest first. */
  private spares: string[] = [];
  private next = 0;

  /**
   * The slot of every row to draw: `keys`, the rows of the band, and the spares still `near`.
   * `keep` is a slot that must not pass to another row.
   */
  assign(keys: readonly string[], near: (key: string) => boolean, keep?: number): Map<string, number> {
    const wanted = new Set(keys);
    for (const key of this.byKey.keys()) if (!wanted.has(key) && !this.spares.includes(key)) this.spares.push(key);
    // The slots of rows now far away, which are no longer drawn; after a jump the rows coming in take them.
    const free: number[] = [];
    this.spares = this.spares.filter((key) => {
      if (wanted.has(key)) return false;
      if (near(key)) return true;
      const slot = this.byKey.get(key)!;
      this.byKey.delete(key);
      if (slot !== keep) free.push(slot);
      return false;
    });
    for (const key of keys) {
      if (this.byKey.has(key)) continue;
      const given = this.spares.findIndex((spare) => this.byKey.get(spare) !== keep);
      let slot: number;
      if (given >= 0) {
        const [spare] = this.spares.splice(given, 1);
        slot = this.byKey.get(spare)!;
        this.byKey.delete(spare);
      } else slot = free.shift() ?? this.next++;
      this.byKey.set(key, slot);
    }
    return new Map(this.byKey);
  }
}

type Band = { from: number; to: number };

/**
 * The rows to draw at once when the screen shows the rows `needed` and the rows `wanted` reach past
 * its edges: the rows drawn already that are still wanted, widened to the needed ones. The rest of
 * the wanted rows are left for `grownBand`, one at a time.
 */
export function bandNow(now: Band, needed: Band, wanted: Band): Band {
  const from = Math.max(now.from, wanted.from);
  const to = Math.min(now.to, wanted.to);
  if (from >= to) return needed;
  if (needed.from >= needed.to) return { from, to };
  return { from: Math.min(from, needed.from), to: Math.max(to, needed.to) };
}

/** The band with one more of the wanted rows, on the side the list scrolls toward first; null once it holds them all. */
export function grownBand(now: Band, wanted: Band, down: boolean): Band | null {
  const below = now.to < wanted.to;
  const above = now.from > wanted.from;
  if (below && (down || !above)) return { from: now.from, to: now.to + 1 };
  if (above) return { from: now.from - 1, to: now.to };
  return null;
}
