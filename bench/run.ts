// `npm run bench`: the app against the blank Expo template, one line per figure (app, baseline,
// ratio), each a median of interleaved runs (app, baseline, app, baseline, ...). Only the
// ratios mean much on a busy machine.
//
//   npm run bench                        every figure, 7 runs each
//   npm run bench -- --runs 3 --only 3,6 figures 3 and 6 alone, 3 runs each
//   npm run bench -- --seconds 5         longer load periods for figures 7 and 12
//
// Byte figures (1, 5) are read once from the exports: they do not vary between runs.
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from './browser';
import { exportBundle, hermesBytes, iconBytes, ROOT } from './builds';
import { interleaved, median, ratio, type Figure, table } from './figures';
import { failing, lighthouseOnce } from './lighthouse';
import { listFigures } from './lists';
import { journeyRequests } from './screens';
import { serveExport, type Target } from './serve';
import { schoolFigures, serviceFigures } from './service';
import { baselineExport, CACHE, signInProject, templateProject } from './template';
import { loadStartPage, ROOT_FILLED, signInOnce } from './web';
import { LOGIN_FORM, MOBILE_NETWORK, slowOnce, SPLASH_FLOOR_MS, wireOnce } from './wire';

/**
 * Gives the word after `--name`: with `--runs 3` on the command line, option('runs') is '3'. A
 * flag that is absent, or is the last word, gives undefined, so the `??` defaults below apply.
 */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : undefined;
}

const runs = Number(option('runs') ?? 7);
/**
 * `--only 3,6` becomes the set {3, 6}. Main tests whole numbers, so lettered figures such as 6b
 * come with their number and cannot be picked alone.
 */
const only = new Set((option('only') ?? '1,2,3,4,5,6,7,8,9,10,11,12').split(',').map(Number));
const seconds = Number(option('seconds') ?? 3);

/**
 * Progress goes to stderr, which leaves stdout to the closing line and the table.
 */
const step = (text: string) => console.error(`\n== ${text}`);

// The app's exports are made afresh on every run, into the cache folder.
// The journeys' build ('web-hooks') can also enter the scenes that no tile opens.
const appExports = new Map<string, string>();
/**
 * Exports each build at most once per process: figures 2 to 6 and 9 to 11 can all ask for 'web',
 * and later callers get the folder the first one filled.
 */
function appExport(build: 'web' | 'android' | 'web-hooks'): string {
  let dir = appExports.get(build);
  if (!dir) {
    dir = join(CACHE, `app-${build}`);
    step(`exporting the app: ${build}`);
    // The journeys' build is the web platform with one variable set. Its own folder keeps it from
    // overwriting the plain web export that other figures serve.
    if (build === 'web-hooks') exportBundle(ROOT, 'web', dir, { EXPO_PUBLIC_JOURNEY_HOOKS: '1' });
    else exportBundle(ROOT, build, dir);
    // Noted only once the export has returned, so one that throws is not taken for a finished
    // folder.
    appExports.set(build, dir);
  }
  return dir;
}

/**
 * Serves two exports side by side for as long as `body` runs. Order matters: the first folder is
 * the app, the second the baseline, and Promise.all keeps that order whichever server is up first.
 */
async function withServers<T>(dirs: [string, string], body: (app: Target, baseline: Target) => Promise<T>): Promise<T> {
  const [app, baseline] = await Promise.all(dirs.map((dir) => serveExport(dir)));
  try {
    // The await is needed: returning the bare promise would run the finally block at once and stop
    // both servers while `body` is still measuring.
    return await body(app, baseline);
  } finally {
    app.stop();
    baseline.stop();
  }
}

/**
 * Runs the chosen figures one after another, so that no measurement competes with another for the
 * machine. The table follows the order of the blocks here, not of `--only`: `--only 9,1` prints
 * figure 1 first.
 */
async function main() {
  const figures: Figure[] = [];
  // Besides collecting rows for the table, prints each at once, so figures already measured can
  // still be read if a later step throws and the table is never reached.
  const add = (...f: Figure[]) => {
    figures.push(...f);
    for (const x of f) console.error(`   ${x.name}: ${x.app?.toFixed(1) ?? 'n/a'} vs ${x.baseline?.toFixed(1) ?? 'n/a'}${x.note ? ` (${x.note})` : ''}`);
  };
  const template = templateProject();
  let browser: Browser | undefined;
  // Launched at the first figure that needs it and shared from then on. `browser` is set only when
  // the launch resolves, so calls must be awaited in turn: two overlapping first calls would
  // launch two browsers.
  const chromium = async () => (browser ??= await launchChromium());

  try {
    if (only.has(1)) {
      step('1. Android Hermes bundle');
      add({ name: '1. Android Hermes bundle', app: hermesBytes(appExport('android')), baseline: hermesBytes(baselineExport(template, 'android')), unit: 'B' });
    }

    // Figures 2 and 3 are read from the same page loads, so asking for either runs the loads, and
    // each then adds only its own rows.
    if (only.has(2) || only.has(3)) {
      step('2-3. cold start page loads, Chromium 360x740');
      const m = await withServers([appExport('web'), baselineExport(template, 'web')], async (app, baseline) => {
        const b = await chromium();
        return interleaved(runs, () => loadStartPage(b, app.url), () => loadStartPage(b, baseline.url));
      });
      if (only.has(2))
        add({
          name: '2. web JS for the first screen, gzip -9',
          app: m.app.jsGzip,
          baseline: m.baseline.jsGzip,
          unit: 'B',
          note: `scripts requested before React's first screen: ${m.app.scripts} vs ${m.baseline.scripts}, ${m.app.jsBytes} B vs ${m.baseline.jsBytes} B uncompressed`,
        });
      if (only.has(3))
        add(
          {
            name: '3. navigation start → first screen drawn (FCP)',
            app: m.app.fcp,
            baseline: m.baseline.fcp,
            unit: 'ms',
            note: "first contentful paint: the first frame with the app's own picture or text in it (the template's text)",
          },
          { name: "3b. navigation start → React's first screen drawn", app: m.app.screen, baseline: m.baseline.screen, unit: 'ms' },
        );
    }

    if (only.has(4)) {
      step('4. sign-in: click → home drawn, less the service');
      // The baseline here is the sign-in project, not the plain template, which has no button to
      // click.
      const m = await withServers([appExport('web'), baselineExport(signInProject(), 'web')], async (app, baseline) => {
        const b = await chromium();
        return interleaved(runs, () => signInOnce(b, app.url, 'app'), () => signInOnce(b, baseline.url, 'bare'));
      });
      add({
        name: '4. sign-in click → home drawn, less service',
        app: m.app.overhead,
        baseline: m.baseline.overhead,
        unit: 'ms',
        note: `whole click → home ${m.app.total?.toFixed(0)} ms vs ${m.baseline.total?.toFixed(0)} ms, of it waiting on the service ${m.app.service?.toFixed(0)} ms vs ${m.baseline.service?.toFixed(0)} ms; less the sign-in call's wait alone (home's calls, sent before it is drawn, left in) ${m.app.overSignIn?.toFixed(1)} ms vs ${m.baseline.overSignIn?.toFixed(1)} ms = ${ratio(m.app.overSignIn, m.baseline.overSignIn)}; baseline = the template with one button posting the same sign-in`,
      });
    }

    if (only.has(5)) {
      step('5. icon fonts and glyph maps');
      // Each export is paired with the project it was built from; keep the two arguments in step.
      const app = iconBytes(appExport('web'), ROOT);
      const baseline = iconBytes(baselineExport(template, 'web'), template);
      add({
        name: '5. icon fonts + glyph maps (web export)',
        app: app.fonts + app.glyphMaps,
        baseline: baseline.fonts + baseline.glyphMaps,
        unit: 'B',
        note: `app: ${app.fontFiles} font files ${app.fonts} B + glyph-map JS ${app.glyphMaps} B; template: ${baseline.fontFiles} font files`,
      });
    }

    if (only.has(6)) {
      step('6. Lighthouse, mobile preset');
      const m = await withServers([appExport('web'), baselineExport(template, 'web')], (app, baseline) =>
        interleaved(runs, () => lighthouseOnce(app.url, 'app'), () => lighthouseOnce(baseline.url, 'baseline')),
      );
      // Read after the runs, as the note reports the last of them. An empty list joins to '',
      // which `||` turns into 'none'.
      const fails = Object.entries(failing)
        .map(([subject, ids]) => `${subject}: ${ids.join(', ') || 'none'}`)
        .join('; ');
      add(
        { name: '6. Lighthouse performance', app: m.app.performance, baseline: m.baseline.performance, unit: '', note: `LCP reported in the median run: ${m.app.lcpReported ? 'yes' : 'no'} vs ${m.baseline.lcpReported ? 'yes' : 'no'}` },
        { name: '6b. Lighthouse LCP', app: m.app.lcp, baseline: m.baseline.lcp, unit: 'ms' },
        { name: '6c. Lighthouse speed index', app: m.app.speedIndex, baseline: m.baseline.speedIndex, unit: 'ms' },
        { name: '6d. Lighthouse longest task', app: m.app.longestTask, baseline: m.baseline.longestTask, unit: 'ms' },
        { name: '6e. Lighthouse total blocking time', app: m.app.tbt, baseline: m.baseline.tbt, unit: 'ms' },
        { name: '6f. Lighthouse accessibility', app: m.app.accessibility, baseline: m.baseline.accessibility, unit: '' },
        { name: '6g. Lighthouse best practices', app: m.app.bestPractices, baseline: m.baseline.bestPractices, unit: '', note: `accessibility and best-practices audits failed in the last run: ${fails}` },
      );
    }

    if (only.has(7)) {
      step(`7. demo service against a bare node:http server, ${seconds} s per run`);
      // Needs neither an export nor the browser, so `--only 7` builds no app.
      add(...(await serviceFigures(runs, { seconds })));
    }

    if (only.has(12)) {
      step(`12. the demo service with a school of 2,000 families against a bare node:http server, ${seconds} s per run`);
      add(...(await schoolFigures(runs, { seconds })));
    }

    if (only.has(8)) {
      step('8. lists of 5,000 records against 5');
      // Takes the hooks build because the result table is entered through window.__journey. It
      // starts its own servers, since each run seeds its own number of records.
      add(...(await listFigures(await chromium(), appExport('web-hooks'), runs)));
    }

    if (only.has(10)) {
      step('10. the web app on the wire, served compressed by the demo service');
      const m = await withServers([appExport('web'), baselineExport(template, 'web')], async (app, baseline) => {
        const b = await chromium();
        const bytes = await interleaved(runs, () => wireOnce(b, app.url, LOGIN_FORM), () => wireOnce(b, baseline.url, ROOT_FILLED));
        // Starts only when the byte runs are done, so slowed loads never overlap them. Both sides
        // wait for the same selector here, whereas the byte runs wait for the app's login form.
        const slow = await interleaved(runs, () => slowOnce(b, app.url, ROOT_FILLED), () => slowOnce(b, baseline.url, ROOT_FILLED));
        return { bytes, slow };
      });
      // The encoding travels as a number, like the other measurements; anything but 2 or 1,
      // undefined included, reads 'no encoding'.
      const encoding = (n: number | undefined) => (n === 2 ? 'brotli' : n === 1 ? 'gzip' : 'no encoding');
      // Throughput is in bytes per second, hence times 8 over 1e6: 200,000 would read 0.2 x 8 =
      // 1.6 Mbit/s.
      add(
        {
          name: '10. bytes on the wire before the first screen',
          app: m.bytes.app.bytes,
          baseline: m.bytes.baseline.bytes,
          unit: 'B',
          note: `app: until its login form can be typed into, the splash's five seconds included; template: until its first screen; headers and bodies as sent, scripts as ${encoding(m.bytes.app.encoded)} vs ${encoding(m.bytes.baseline.encoded)}`,
        },
        {
          name: "10b. React's first screen, mobile network, 4x CPU",
          app: m.slow.app.at,
          baseline: m.slow.baseline.at,
          unit: 'ms',
          note: `navigation start → the first frame with React's screen; ${MOBILE_NETWORK.latency} ms round trips, ${(MOBILE_NETWORK.downloadThroughput * 8) / 1e6} Mbit/s, CPU ${MOBILE_NETWORK.cpuSlowdown}x slower`,
        },
      );
    }

    if (only.has(11)) {
      step('11. the login form on the mobile network');
      // One server is enough: the baseline is a constant, so there is nothing to interleave and
      // the median is taken here.
      const app = await serveExport(appExport('web'));
      try {
        const b = await chromium();
        const times: number[] = [];
        for (let i = 0; i < runs; i++) {
          times.push((await slowOnce(b, app.url, LOGIN_FORM)).at);
          process.stderr.write('.');
        }
        // Ends the row of dots, so the figure's own line starts afresh.
        process.stderr.write('\n');
        add({
          name: '11. login form typable, mobile network, 4x CPU',
          app: median(times),
          baseline: SPLASH_FLOOR_MS,
          unit: 'ms',
          note: `navigation start → the login form drawn (runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms); baseline = the splash's own five seconds; target 5,600 ms`,
        });
      } finally {
        app.stop();
      }
    }

    if (only.has(9)) {
      step('9. requests of a journey (hook)');
      // Counts one journey, whatever `--runs` says. It has no baseline, which prints as n/a.
      add(...(await journeyRequests(await chromium(), appExport('web'))));
    }
  } finally {
    // Still undefined when no chosen figure used the browser, hence the `?.`.
    await browser?.close();
  }
  console.log(`\n${runs} interleaved runs per timed figure; ratio = app / baseline\n`);
  console.log(table(figures));
}

main().catch((error: unknown) => {
  console.error(error);
  // Exits explicitly, so a failure gives a non-zero status even if a child process still holds the
  // event loop open.
  process.exit(1);
});
