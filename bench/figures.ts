// Figures as the benchmark prints them: app's value, baseline's value and their ratio, each
// the median of interleaved runs.

export interface Figure {
  name: string;
  app: number | undefined;
  baseline: number | undefined;
  unit: string;
  note?: string;
}

/**
 * Non-finite values are dropped before sorting, so a run without a figure does not shift the
 * result, and nothing left gives undefined. An even count averages the middle two: [4, 1, 3, 2]
 * gives 2.5.
 */
export function median(values: number[]): number | undefined {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return undefined;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Runs `app` and `baseline` alternately, `runs` times each, and gives every measured member's medians. */
export async function interleaved<T extends Record<string, number | undefined>>(
  runs: number,
  app: (run: number) => Promise<T>,
  baseline: (run: number) => Promise<T>,
): Promise<{ app: Record<keyof T, number | undefined>; baseline: Record<keyof T, number | undefined> }> {
  const a: T[] = [];
  const b: T[] = [];
  // Each run is awaited before the next starts, so the two sides do not compete for the machine
  // and a slow spell tends to touch both.
  for (let i = 0; i < runs; i++) {
    a.push(await app(i));
    b.push(await baseline(i));
    process.stderr.write('.');
  }
  process.stderr.write('\n');
  // The keys are the union over all runs, because a run may leave a member out; its gap becomes
  // NaN, which `median` drops.
  const medians = (all: T[]) => {
    const keys = [...new Set(all.flatMap((x) => Object.keys(x)))] as (keyof T)[];
    return Object.fromEntries(keys.map((k) => [k, median(all.map((x) => x[k] ?? NaN))])) as Record<keyof T, number | undefined>;
  };
  return { app: medians(a), baseline: medians(b) };
}

function show(value: number | undefined, unit: string): string {
  if (value === undefined) return 'n/a';
  if (unit === 'B') return `${Math.round(value).toLocaleString('en-GB')} B`;
  // Short times keep one decimal: 42.34 prints as 42.3 ms, 250.4 as 250 ms.
  if (unit === 'ms') return `${value.toFixed(value < 100 ? 1 : 0)} ms`;
  if (unit === 'req/s') return `${value.toFixed(0)} req/s`;
  if (unit === '') return value.toFixed(value % 1 ? 2 : 0);
  return `${value.toFixed(value % 1 ? 1 : 0)} ${unit}`;
}

/**
 * A missing side or a zero baseline gives n/a instead of NaN or Infinity. Small ratios keep two
 * significant digits: 0.0456 prints as 0.046x, where two decimals would say 0.05x.
 */
export function ratio(app: number | undefined, baseline: number | undefined): string {
  if (app === undefined || baseline === undefined || baseline === 0) return 'n/a';
  const r = app / baseline;
  return `${r < 0.1 ? r.toPrecision(2) : r.toFixed(2)}x`;
}

/** The figures as an aligned table, notes under it. */
export function table(figures: Figure[]): string {
  const rows = [['figure', 'app', 'baseline', 'ratio'], ...figures.map((f) => [f.name, show(f.app, f.unit), show(f.baseline, f.unit), ratio(f.app, f.baseline)])];
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  const lines = rows.map((r) => r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  '));
  // The dashes go in after the widths are measured and the cells padded, so the line matches the
  // columns.
  lines.splice(1, 0, widths.map((w) => '-'.repeat(w)).join('  '));
  const notes = figures.filter((f) => f.note).map((f) => `  ${f.name}: ${f.note}`);
  return [...lines, ...(notes.length ? ['', 'notes:', ...notes] : [])].join('\n');
}
