/** A listen's or get's query as the SDK sends it: index, bounds, limit and the end it counts from. */
export interface QuerySpec {
  index: string;
  startValue?: unknown;
  startName?: string;
  startInclusive: boolean;
  hasStart: boolean;
  endValue?: unknown;
  endName?: string;
  endInclusive: boolean;
  hasEnd: boolean;
  limit?: number;
  from: 'l' | 'r';
}

/**
 * Stands below every other key in compareKeys, as MAX_NAME stands above, so a bound can name
 * either end of the key order.
 */
const MIN_NAME = '[MIN_NAME]';
const MAX_NAME = '[MAX_NAME]';
/**
 * A leading zero or an eleventh digit makes a key text: "7" is an integer here, "007" is not.
 */
const INT = /^-?(0|[1-9][0-9]{0,9})$/;

/**
 * Undefined means no query was sent and the whole value is wanted; 'invalid' is kept apart so that
 * the server can refuse the request.
 */
export function parseQuery(raw: unknown): QuerySpec | undefined | 'invalid' {
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== 'object' || Array.isArray(raw)) return 'invalid';
  const q = raw as Record<string, unknown>;
  const index = q.i === undefined ? '.priority' : q.i;
  if (typeof index !== 'string' || index.length > 256) return 'invalid';
  const limit = q.l;
  if (limit !== undefined && (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > 100_000)) return 'invalid';
  const name = (v: unknown) => (typeof v === 'string' ? v : undefined);
  // Testing for the presence of `sp` and `ep` keeps a bound at null distinct from no bound. Bounds
  // are inclusive unless the flag is exactly false.
  return {
    index,
    hasStart: 'sp' in q,
    startValue: q.sp,
    startName: name(q.sn),
    startInclusive: q.sin !== false,
    hasEnd: 'ep' in q,
    endValue: q.ep,
    endName: name(q.en),
    endInclusive: q.ein !== false,
    limit: limit as number | undefined,
    from: q.vf === 'r' ? 'r' : 'l',
  };
}

/** The database's order of keys: integers first by value, then text. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  const ai = INT.test(a);
  const bi = INT.test(b);
  // The length settles keys of equal number, such as "0" and "-0", so that two different keys do
  // not tie.
  if (ai && bi) return Number(a) - Number(b) || (a.length - b.length);
  if (ai) return -1;
  if (bi) return 1;
  return a < b ? -1 : 1;
}

function rank(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (v === false) return 1;
  if (v === true) return 2;
  if (typeof v === 'number') return 3;
  if (typeof v === 'string') return 4;
  return 5;
}

/** The database's order of values: null, false, true, numbers, text, then objects. */
export function compareValues(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 3) return (a as number) - (b as number);
  if (ra === 4) return a === b ? 0 : (a as string) < (b as string) ? -1 : 1;
  // Objects tie with each other, leaving compareEntries to order them by key.
  return 0;
}

/**
 * A child without a scalar at the index counts as null or undefined, which rank alike and sort
 * first. Index "a/b" on {a: {b: 3}} gives 3.
 */
function indexValue(q: QuerySpec, key: string, value: unknown): unknown {
  if (q.index === '.key') return key;
  if (q.index === '.value') return value !== null && typeof value === 'object' ? undefined : value;
  if (q.index === '.priority') return null;
  let node = value;
  for (const part of q.index.split('/').filter(Boolean)) {
    if (!node || typeof node !== 'object') return null;
    node = (node as Record<string, unknown>)[part];
  }
  return node !== null && typeof node === 'object' ? null : (node ?? null);
}

function compareEntries(q: QuerySpec, a: [string, unknown], b: [string, unknown]): number {
  if (q.index === '.key') return compareKeys(a[0], b[0]);
  return compareValues(indexValue(q, ...a), indexValue(q, ...b)) || compareKeys(a[0], b[0]);
}

/**
 * Negative when the child lies before the bound, positive when after, zero when on it.
 */
function boundOf(q: QuerySpec, key: string, value: unknown, at: unknown, name: string | undefined, _inclusive: boolean): number {
  if (q.index === '.key') return compareKeys(key, String(at));
  const c = compareValues(indexValue(q, key, value), at);
  // The name only matters among equal values: starting at 5 with name "b", child "a" holding 5
  // falls before the bound and "c" holding 5 after it. Without a name, children holding 5 all sit
  // on the bound and share its inclusiveness.
  if (c !== 0 || name === undefined) return c === 0 ? 0 : c;
  return compareKeys(key, name) || 0;
}

export function matches(q: QuerySpec, key: string, value: unknown): boolean {
  if (q.hasStart) {
    const c = boundOf(q, key, value, q.startValue, q.startName, q.startInclusive);
    if (c < 0 || (c === 0 && !q.startInclusive)) return false;
  }
  if (q.hasEnd) {
    const c = boundOf(q, key, value, q.endValue, q.endName, q.endInclusive);
    if (c > 0 || (c === 0 && !q.endInclusive)) return false;
  }
  return true;
}

/** The children of `value` that the query selects, as an object (null when none). */
export function applyQuery(q: QuerySpec, value: unknown): unknown {
  // A scalar has no children to select, so it survives only a query without bounds or limit.
  if (!value || typeof value !== 'object') return q.hasStart || q.hasEnd || q.limit ? null : (value ?? null);
  let entries = Object.entries(value as Record<string, unknown>).filter(([k, v]) => matches(q, k, v));
  entries.sort((a, b) => compareEntries(q, a, b));
  // Counting from the right keeps the last entries, still ascending: limit 2 over a, b, c leaves
  // b, c. parseQuery admits no limit below 1, and slice(-0) would keep everything.
  if (q.limit !== undefined) entries = q.from === 'r' ? entries.slice(-q.limit) : entries.slice(0, q.limit);
  return entries.length ? Object.fromEntries(entries) : null;
}

/** Whether the key range of a key-ordered query can be read straight from the rows' key order. */
export function keyRange(q: QuerySpec): { start: string; end: string } | undefined {
  const byKey = q.index === '.key' || q.index === '.priority';
  if (!byKey) return undefined;
  // Bounds here apply to priorities, not keys; without them every priority is null and the order
  // is by key alone.
  if (q.index === '.priority' && (q.hasStart || q.hasEnd)) return undefined;
  // An integer bound follows numeric order, where "9" precedes "10", which plain text order
  // reverses, so it yields no range.
  const text = (v: unknown) => (typeof v === 'string' && !INT.test(v) ? v : undefined);
  const start = q.hasStart ? text(q.startValue) : '';
  const end = q.hasEnd ? text(q.endValue) : '\uffff';
  if (start === undefined || end === undefined) return undefined;
  // Neither inclusiveness nor the limit is carried in the range; a caller still has to apply them.
  return { start, end };
}
