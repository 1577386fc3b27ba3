// How a web export names its files, shared by the service that serves it and the build that
// puts a new one in place (scripts/build-web.ts): the bundler names a file by its content, and
// the compressed forms sit beside each file (scripts/compress-web.ts).

/** Names the bundler gives files whose content it hashed: `index-<32 hex>.js`, `Logo.<32 hex>.png`. */
const HASHED = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/;

/** The compressed forms beside a file, best first. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** The file a compressed form stands for (`x.js.br`: `x.js`); any other file stands for itself. */
export const plainOf = (path: string) => ENCODINGS.reduce((p, { suffix }) => (p.endsWith(suffix) ? p.slice(0, -suffix.length) : p), path);

/** A file whose name says its content: it never changes, and a new build adds others beside it. */
export const isHashed = (path: string) => HASHED.test(plainOf(path));

/**
 * The export's folders of content-named files (`/_expo/static/js/...`, `/assets/...`): every
 * address there is a file or nothing, never the start page.
 */
const CONTENT_FOLDERS = ['_expo/', 'assets/'];

/** An address (or a path inside the export) that can only name a content-named file. */
export const isContentNamed = (path: string) => {
  const inside = path.replace(/^\/+/, '');
  return CONTENT_FOLDERS.some((folder) => inside.startsWith(folder)) || isHashed(inside);
};
