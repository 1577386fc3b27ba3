import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// The installed web view's Android side, as the repository's patch (patches/) leaves it: a page
// that asks for the camera or the microphone gets neither, and the parent is not asked for them.
const CHROME_CLIENT = join(
  dirname(require.resolve('react-native-webview/package.json')),
  'android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java',
);

/** The Java source without its comments, so a commented-out line counts for nothing. */
function code(path: string): string {
  return readFileSync(path, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/.*$/gm, '');
}

/** The body of the method or lambda that starts at `head`, to its matching brace. */
function body(source: string, head: string): string {
  const start = source.indexOf(head);
  if (start < 0) throw new Error(`${head} is not in the source`);
  let depth = 0;
  for (let i = source.indexOf('{', start); i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return source.slice(start, i + 1);
  }
  throw new Error(`${head} does not end`);
}

const CAPTURE = /PermissionRequest\.RESOURCE_(AUDIO|VIDEO)_CAPTURE/g;

describe("the Android web view's answer to a page asking for the camera or the microphone", () => {
  const source = code(CHROME_CLIENT);
  const asked = body(source, 'public void onPermissionRequest(');
  const answered = body(source, 'webviewPermissionsListener =');

  it('never checks or asks for the app\'s own camera or microphone permission on a page\'s behalf', () => {
    expect(source).not.toMatch(/Manifest\.permission\.(CAMERA|RECORD_AUDIO)/);
  });

  it('passes over both kinds of capture before anything is granted', () => {
    const skip = /if \(requestedResource\.equals\(PermissionRequest\.RESOURCE_AUDIO_CAPTURE\)\s*\|\|\s*requestedResource\.equals\(PermissionRequest\.RESOURCE_VIDEO_CAPTURE\)\) \{\s*continue;\s*\}/;
    expect(asked).toMatch(skip);
    // Named nowhere else, so no other branch can grant them.
    expect(source.match(CAPTURE)).toHaveLength(2);
    expect(answered).not.toMatch(CAPTURE);
  });

  it('denies a request left with nothing to grant, instead of granting an empty list', () => {
    expect(asked).toMatch(/if \(grantedPermissions\.isEmpty\(\)\) \{\s*request\.deny\(\);/);
  });
});
