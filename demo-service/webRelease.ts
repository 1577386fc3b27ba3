// Puts a new web export where the running one is served, without stranding a tab opened before:
// the new release's content-named files are added beside the old ones, the start page and the
// other plainly named files are replaced one by one (each by a rename, so never half-written),
// the start page last, and the previous release's content-named files stay, so a page that
// asks for its second script after the switch still gets it. Older ones go.
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { isHashed, plainOf } from './webExport';

/** Beside the files, the content-named files of the releases kept, newest first. Not served (a dotfile). */
export const RELEASES_FILE = '.releases.json';

function filesUnder(root: string, dir = root): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(root, path);
    return entry.isFile() ? [relative(root, path)] : [];
  });
}

function releasesOf(live: string, files: string[]): string[][] {
  try {
    const kept = JSON.parse(readFileSync(join(live, RELEASES_FILE), 'utf8')) as unknown;
    if (Array.isArray(kept) && kept.every((r) => Array.isArray(r) && r.every((f) => typeof f === 'string'))) return kept as string[][];
  } catch {
    // None yet (a folder an older build wrote): what is there is the release being served.
  }
  return [files.filter(isHashed)];
}

function moveInto(from: string, to: string): void {
  mkdirSync(dirname(to), { recursive: true });
  renameSync(from, to);
}

function removeEmptyFolders(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const path = join(dir, entry.name);
    removeEmptyFolders(path);
    if (!readdirSync(path).length) rmdirSync(path);
  }
}

export interface Published {
  /** Content-named files this release added, and those of older releases it removed (a file with its compressed forms is one). */
  added: number;
  removed: number;
  /** Releases whose content-named files are there now, this one included. */
  releases: number;
}

/**
 * Moves the export in `next` (a sibling folder of `live`, on the same disk) into `live`, keeping
 * the content-named files of the `keep` releases before it; `next` is gone afterwards.
 */
export function publishRelease(next: string, live: string, keep = 1): Published {
  const incoming = filesUnder(next).filter((f) => f !== RELEASES_FILE);
  const hashed = incoming.filter(isHashed);
  if (!existsSync(live)) {
    renameSync(next, live);
    writeFileSync(join(live, RELEASES_FILE), JSON.stringify([hashed]));
    return { added: new Set(hashed.map(plainOf)).size, removed: 0, releases: 1 };
  }
  const present = filesUnder(live).filter((f) => f !== RELEASES_FILE);
  // The same build published again is not a release of its own: the one before it stays kept.
  const same = (release: string[]) => release.length === hashed.length && release.every((f) => hashed.includes(f));
  const releases = [hashed, ...releasesOf(live, present).filter((r) => !same(r)).slice(0, keep)];

  // First what the new start page will ask for, so it is all there when that page is.
  const added = new Set<string>();
  for (const file of hashed) {
    if (existsSync(join(live, file))) continue;
    moveInto(join(next, file), join(live, file));
    added.add(plainOf(file));
  }
  // Then the plainly named files, compressed forms before their file (a form older than its
  // file is not sent), and the start page last.
  const rank = (file: string) => (plainOf(file) === 'index.html' ? 2 : 0) + (plainOf(file) === file ? 1 : 0);
  const plain = incoming.filter((f) => !isHashed(f)).sort((a, b) => rank(a) - rank(b));
  for (const file of plain) moveInto(join(next, file), join(live, file));

  const wanted = new Set([...releases.flat(), ...plain]);
  const removed = new Set<string>();
  for (const file of present) {
    if (wanted.has(file)) continue;
    rmSync(join(live, file), { force: true });
    if (isHashed(file)) removed.add(plainOf(file));
  }
  removeEmptyFolders(live);
  writeFileSync(join(live, RELEASES_FILE), JSON.stringify(releases));
  rmSync(next, { recursive: true, force: true });
  return { added: added.size, removed: removed.size, releases: releases.filter((r) => r.length).length };
}
