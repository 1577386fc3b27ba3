// Lighthouse's mobile preset (its simulated slow phone and network) on a served page, through the
// npm package installed on first use into the cache folder, not into the project's dependencies.
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { CHROMIUM, CHROMIUM_FLAGS } from './browser';
import { CACHE } from './template';

// The last line that runs on Node 20.
const VERSION = '12.8.2';

/**
 * Gives the path of the CLI script, installing the package first when that one file is absent. The
 * version is part of the folder name, so changing VERSION leads to a new install beside the old
 * one. The small package.json marks the folder as npm's project root; without it npm could pick a
 * parent folder and the script would not be where this looks. A failed install throws.
 */
function cli(): string {
  const dir = join(CACHE, `lighthouse-${VERSION}`);
  const entry = join(dir, 'node_modules', 'lighthouse', 'cli', 'index.js');
  if (!existsSync(entry)) {
    console.error(`Installing lighthouse@${VERSION} into ${dir} ...`);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'package.json'), '{"private":true}\n');
    execFileSync('npm', ['install', '--no-audit', '--no-fund', '--no-save', `lighthouse@${VERSION}`], { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] });
  }
  return entry;
}

interface Audit {
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
  details?: { items?: { duration?: number }[] };
}
interface Report {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, Audit>;
  runtimeError?: { code: string };
}

export interface LighthouseRun extends Record<string, number | undefined> {
  performance: number | undefined;
  /** 1 when the run reported an LCP, else 0. */
  lcpReported: number;
  lcp: number | undefined;
  speedIndex: number | undefined;
  tbt: number | undefined;
  longestTask: number | undefined;
  accessibility: number | undefined;
  bestPractices: number | undefined;
}

/** Audits of the accessibility and best-practices categories that each subject's last run failed. */
export const failing: Record<string, string[]> = {};

/**
 * An audit that is missing or errored gives undefined rather than 0, which lets the caller tell
 * "not measured" from a real zero.
 */
const value = (audit: Audit | undefined) => (audit && audit.scoreDisplayMode !== 'error' ? audit.numericValue : undefined);
/**
 * Turns a category's 0 to 1 score into whole points, so 0.87 becomes 87. A null or missing score
 * stays undefined.
 */
const score = (report: Report, category: string) => {
  const s = report.categories[category]?.score;
  return s === null || s === undefined ? undefined : Math.round(s * 100);
};

export async function lighthouseOnce(url: string, subject: string): Promise<LighthouseRun> {
  const entry = cli();
  const dir = mkdtempSync(join(tmpdir(), 'bench-lh-'));
  const out = join(dir, 'report.json');
  try {
    // A non-zero exit rejects here, before the report is read, and the folder is still removed
    // below. The large maxBuffer matters because Node kills a child whose output outgrows it.
    await promisify(execFile)(
      process.execPath,
      [
        entry,
        url,
        '--output=json',
        `--output-path=${out}`,
        '--quiet',
        '--only-categories=performance,accessibility,best-practices',
        `--chrome-flags=${CHROMIUM_FLAGS.join(' ')}`,
      ],
      { env: { ...process.env, CHROME_PATH: CHROMIUM }, maxBuffer: 64 * 1024 * 1024 },
    );
    const report = JSON.parse(readFileSync(out, 'utf8')) as Report;
    // Replaces the subject's list on each run. Audits of weight 0 are left out because they do not
    // move the category's score, and a null score counts as 1, thus as passed; a score of 0.5 is
    // listed.
    failing[subject] = ['accessibility', 'best-practices'].flatMap((category) =>
      report.categories[category].auditRefs
        .filter((ref) => ref.weight > 0 && (report.audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => ref.id),
    );
    const lcp = value(report.audits['largest-contentful-paint']);
    const longTasks = report.audits['long-tasks'];
    // No long tasks means an empty list, and the leading 0 in Math.max below then yields 0 instead
    // of -Infinity. Durations of 62 and 140 yield 140.
    const tasks = longTasks?.details?.items ?? [];
    return {
      performance: score(report, 'performance'),
      lcpReported: lcp === undefined ? 0 : 1,
      lcp,
      speedIndex: value(report.audits['speed-index']),
      tbt: value(report.audits['total-blocking-time']),
      longestTask: longTasks?.scoreDisplayMode === 'error' ? undefined : Math.max(0, ...tasks.map((t) => t.duration ?? 0)),
      accessibility: score(report, 'accessibility'),
      bestPractices: score(report, 'best-practices'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
