// Takes the screenshots of the request forms and their lists under docs/screenshots/, at
// phone size (360×740, device scale 1), from the journey build served by the demo service.
// Run by hand: npx tsx scripts/form-screenshots.ts   (needs Chromium, as the journeys do)
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import type { SceneKey } from '../src/app/scenes';
import { byTestId, chooseChild, ensureWebBuild, findChromium, launch, openScene, PARENT_A, signIn, startDemo } from '../e2e/support';

const OUT = resolve(__dirname, '..', 'docs', 'screenshots');

const SHOTS: { file: string; scene: SceneKey; ready: string; prepare?: (page: Page) => Promise<void> }[] = [
  { file: 'self-entry.png', scene: 'selfentry', ready: 'self-entry-screen' },
  { file: 'appointments.png', scene: 'Appoinments', ready: 'appointments-screen', prepare: openFirstRecord },
  { file: 'appointment-form.png', scene: 'AppoinmentCreation', ready: 'appointment-form' },
  { file: 'applications.png', scene: 'Application', ready: 'applications-screen', prepare: openFirstRecord },
  { file: 'application-form.png', scene: 'ApplicationCreation', ready: 'application-form' },
];

async function openFirstRecord(page: Page) {
  const row = byTestId(page, 'expandable-list-row-0').last();
  await row.waitFor();
  await row.click();
}

/** Squeezes a screenshot with whichever PNG optimiser the machine has; leaves it as it is otherwise. */
function optimise(file: string) {
  for (const [tool, args] of [
    ['pngquant', ['--force', '--skip-if-larger', '--quality=70-95', '--output', file, file]],
    ['optipng', ['-quiet', '-o2', file]],
  ] as const) {
    try {
      execFileSync(tool, [...args], { stdio: 'ignore' });
    } catch {
      // not installed, or nothing gained: try the next one
    }
  }
}

async function main() {
  const chromium = findChromium();
  if (!chromium) throw new Error('no chromium on PATH (apt-get install -y chromium, or set CHROMIUM_PATH)');
  ensureWebBuild();
  const demo = await startDemo();
  const browser = await launch(chromium);
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 1 });
    await page.clock.install();
    await page.goto(demo.url);
    await byTestId(page, 'splash-screen').waitFor();
    await page.clock.runFor(5000);
    await page.clock.resume();
    await signIn(page, PARENT_A);
    await byTestId(page, 'home-screen').waitFor();
    await chooseChild(page, 0);
    mkdirSync(OUT, { recursive: true });
    for (const shot of SHOTS) {
      await openScene(page, shot.scene);
      await byTestId(page, shot.ready).last().waitFor();
      await shot.prepare?.(page);
      // Let the spinner of the entry load fade and the accordion settle.
      await page.waitForTimeout(800);
      const file = join(OUT, shot.file);
      await page.screenshot({ path: file });
      optimise(file);
      console.log(`${shot.file}: ${Math.round(statSync(file).size / 1024)} KB`);
    }
  } finally {
    await browser.close();
    await demo.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
