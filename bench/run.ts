// `npm run bench`: runs every bench/*.bench.ts in turn and prints its figures, then a summary.
// A module that throws is reported and the others still run. Modules named on the command line run alone.
import { readdirSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

interface Figure {
  name: string;
  value: number;
  unit: string;
  /** A number is an upper bound; a text may start with <=, ≤, <, >=, ≥ or > and a number. */
  target?: number | string;
}

const HERE = dirname(fileURLToPath(import.meta.url));

type Verdict = 'met' | 'missed' | '';

/**
 * Compares the exact value, not the rounded one in the table: 16.74 prints as 16.7 and still
 * misses `<= 16.7`. No target, or a text that does not parse, gives an empty verdict; NaN fails
 * every comparison and counts as missed.
 */
function verdict(f: Figure): Verdict {
  if (f.target === undefined) return '';
  if (typeof f.target === 'number') return f.value <= f.target ? 'met' : 'missed';
  // Group 1 is the sign and group 2 the bound, so `<= 1.5` gives `<=` and 1.5. Text after the
  // number is ignored.
  const m = /^\s*(<=|≤|<|>=|≥|>)\s*(-?[\d.]+)/.exec(f.target);
  if (!m) return '';
  const bound = Number(m[2]);
  // All six comparisons are worked out and the sign picks one. A sign added to the pattern needs a
  // key here too, or its figures would count as missed.
  const ok = {
    '<=': f.value <= bound,
    '≤': f.value <= bound,
    '<': f.value < bound,
    '>=': f.value >= bound,
    '≥': f.value >= bound,
    '>': f.value > bound,
  }[m[1]!];
  return ok ? 'met' : 'missed';
}

function targetText(t: Figure['target']): string {
  if (t === undefined) return '';
  return typeof t === 'number' ? `≤ ${t}` : t;
}

/**
 * Fewer decimals as the size grows: 2000 prints as 2,000, 123.4 as 123, 12.34 as 12.3 and 1.5 as
 * 1.50. NaN and the infinities print by name.
 */
function valueText(v: number): string {
  if (!Number.isFinite(v)) return String(v);
  if (Number.isInteger(v) || Math.abs(v) >= 100)
    return v.toLocaleString('en-US', { maximumFractionDigits: 0 });
  return Math.abs(v) >= 10 ? v.toFixed(1) : v.toFixed(2);
}

function table(figures: Figure[]): string {
  const rows = figures.map((f) => [f.name, valueText(f.value), f.unit, targetText(f.target), verdict(f)]);
  const head = ['figure', 'value', 'unit', 'target', ''];
  // Each column is as wide as its longest cell or its heading, so an empty list still gives a
  // proper heading.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (r: string[]) =>
    r
      .map((c, i) => (i === 1 ? c.padStart(widths[i]!) : c.padEnd(widths[i]!)))
      .join('  ')
      .trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

/**
 * Checks the three required fields at run time; `target` is not checked. The null test is needed
 * because `typeof null` is also `object`.
 */
function isFigure(x: unknown): x is Figure {
  const f = x as Figure;
  return (
    typeof f === 'object' &&
    f !== null &&
    typeof f.name === 'string' &&
    typeof f.value === 'number' &&
    typeof f.unit === 'string'
  );
}

async function runModule(file: string): Promise<Figure[]> {
  // A dynamic import takes a URL, and an absolute Windows path is not a valid one, hence the
  // conversion.
  const mod = (await import(pathToFileURL(file).href)) as { default?: unknown };
  if (typeof mod.default !== 'function') throw new Error('it has no default export to call');
  const result: unknown = await (mod.default as () => Promise<unknown>)();
  if (!Array.isArray(result) || !result.every(isFigure))
    throw new Error('its default export did not return a list of {name, value, unit}');
  return result;
}

async function main(): Promise<number> {
  // Relative names are resolved against the working directory, not this folder, and are taken in
  // the order given.
  const named = process.argv.slice(2).map((a) => resolve(a));
  const files =
    named.length > 0
      ? named
      : readdirSync(HERE)
          .filter((f) => f.endsWith('.bench.ts'))
          .sort()
          .map((f) => join(HERE, f));
  const outcomes: Array<{ module: string; figures?: Figure[]; error?: string; seconds: number }> = [];

  // One module at a time, so that they do not compete for the processor and distort each other's
  // timings.
  for (const file of files) {
    const module = basename(file, '.bench.ts');
    console.log(`\n## ${module}`);
    const started = performance.now();
    try {
      const figures = await runModule(file);
      const seconds = (performance.now() - started) / 1000;
      console.log(table(figures));
      outcomes.push({ module, figures, seconds });
    } catch (error) {
      const seconds = (performance.now() - started) / 1000;
      // The full stack goes to the error output here; the outcome keeps only the message for the
      // summary.
      const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
      console.error(`${module} failed: ${text}`);
      outcomes.push({ module, error: error instanceof Error ? error.message : String(error), seconds });
    }
  }

  console.log('\n## summary');
  let failed = 0;
  for (const o of outcomes) {
    if (o.error !== undefined) {
      failed++;
      console.log(`${o.module}: FAILED (${o.error.split('\n')[0]})`);
      continue;
    }
    // Figures with an empty verdict are left out, so the totals below count only targets that
    // could be judged.
    const judged = o.figures!.filter((f) => verdict(f) !== '');
    const missed = judged.filter((f) => verdict(f) === 'missed');
    const targets =
      judged.length === 0
        ? 'no targets'
        : missed.length === 0
          ? `all ${judged.length} targets met`
          : `missed: ${missed.map((f) => `${f.name} ${valueText(f.value)} ${f.unit} (target ${targetText(f.target)})`).join('; ')}`;
    console.log(`${o.module}: ${o.figures!.length} figures, ${targets}, ${o.seconds.toFixed(0)} s`);
  }
  // Missed targets are figures to act on, not a broken run; a module that failed is.
  return failed > 0 ? 1 : 0;
}

// The explicit exit ends the process even if a module left a timer or connection open. The second
// handler covers errors outside the modules, such as an unreadable folder.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
