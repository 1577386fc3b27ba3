// A new build put in place while the service serves the old one: a tab opened before still gets
// the scripts it asks for, the one before that is let go.
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { compressExport } from '../scripts/compress-web';
import { startService, tempDir, type Running } from './test/service';
import { GONE } from './webApp';
import { publishRelease, RELEASES_FILE } from './webRelease';

const hash = (c: string) => c.repeat(32);
const JS = '/_expo/static/js/web';
/** Unchanged between the builds, so it keeps its name. */
const FONT = `/assets/assets/fonts/MaterialIcons.${hash('a')}.ttf`;

/** A build as the bundler writes one: a start page naming its first script, which names the second. */
function build(parent: string, name: string, c: string): string {
  const dir = join(parent, `${name}.next`);
  const files: Record<string, string> = {
    'index.html': `<!doctype html><title>${name}</title><script src="${JS}/index-${hash(c)}.js"></script>${'<!-- -->'.repeat(60)}`,
    [`${JS}/index-${hash(c)}.js`]: `load("${JS}/signedInScreens-${hash(c)}.js"); // ${name} ${'x'.repeat(400)}`,
    [`${JS}/signedInScreens-${hash(c)}.js`]: `screens("${name}"); ${'y'.repeat(400)}`,
    [FONT]: 'font bytes '.repeat(40),
    'launch.js': `started("${name}"); ${'z'.repeat(400)}`,
  };
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  compressExport(dir);
  return dir;
}

describe('a new web build beside the one being served', () => {
  let parent: string;
  let live: string;
  let web: Running;
  const get = async (path: string) => {
    const reply = await web.get(path);
    return { status: reply.status, text: reply.text };
  };

  beforeAll(async () => {
    parent = tempDir();
    live = join(parent, 'dist-web');
    publishRelease(build(parent, 'dist-web', '1'), live);
    web = await startService({ webDir: live });
  });
  afterAll(async () => {
    await web.close();
    rmSync(parent, { recursive: true, force: true });
  });

  it('keeps the build before for the tabs it opened, and lets the one before that go', async () => {
    expect(await get('/')).toMatchObject({ status: 200, text: expect.stringContaining('<title>dist-web</title>') });

    expect(publishRelease(build(parent, 'dist-web', '2'), live)).toEqual({ added: 2, removed: 0, releases: 2 });
    expect((await get('/')).text).toContain(`index-${hash('2')}.js`);
    // A tab that loaded the first build's start page asks for its second script now.
    expect(await get(`${JS}/signedInScreens-${hash('1')}.js`)).toEqual({ status: 200, text: expect.stringContaining('screens("dist-web")') });
    expect((await get(`${JS}/signedInScreens-${hash('2')}.js`)).status).toBe(200);

    // The same build published again is no new release: the first build's tabs keep their scripts.
    publishRelease(build(parent, 'dist-web', '2'), live);
    expect((await get(`${JS}/signedInScreens-${hash('1')}.js`)).status).toBe(200);

    expect(publishRelease(build(parent, 'dist-web', '3'), live)).toEqual({ added: 2, removed: 2, releases: 2 });
    expect(await get(`${JS}/signedInScreens-${hash('1')}.js`)).toEqual({ status: 404, text: GONE });
    for (const c of ['2', '3']) expect((await get(`${JS}/signedInScreens-${hash(c)}.js`)).status).toBe(200);
    expect((await get(FONT)).status).toBe(200);
    // Their compressed forms went with them; the staging folder is gone.
    expect(readdirSync(join(live, JS)).filter((f) => f.includes(hash('1')))).toEqual([]);
    expect(existsSync(join(parent, 'dist-web.next'))).toBe(false);
  });

  it('takes what a build without a record of its releases left as the one being served', () => {
    const older = join(parent, 'older');
    publishRelease(build(parent, 'older', '4'), older);
    rmSync(join(older, RELEASES_FILE));
    publishRelease(build(parent, 'older', '5'), older);
    expect(readdirSync(join(older, JS)).filter((f) => f.endsWith('.js')).sort()).toEqual([
      `index-${hash('4')}.js`,
      `index-${hash('5')}.js`,
      `signedInScreens-${hash('4')}.js`,
      `signedInScreens-${hash('5')}.js`,
    ]);
  });
});
