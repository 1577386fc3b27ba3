/**
 * Turns base64 text into bytes and decides whether those bytes are a PNG or JPEG of acceptable
 * dimensions, reading headers only and never decoding pixels. The buffer from decodeBase64 is what
 * checkPicture takes: it weighs the bytes first, then tries the PNG header and, failing that, the
 * JPEG one. The type follows from the bytes found, not from the prefix the text carried.
 */
interface Picture {
  mime: 'image/png' | 'image/jpeg';
  width: number;
  height: number;
  data: Buffer;
}

export type PictureCheck = { ok: true; picture: Picture } | { ok: false; problem: string };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const MAX_SIDE = 6000;

// The picker hands over bare base64; a browser may add a data: prefix and line breaks.
const DATA_PREFIX = /^data:image\/(png|jpe?g);base64,/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Decodes base64 strictly; undefined when the text is not base64 at all. */
export function decodeBase64(text: string): Buffer | undefined {
  const bare = text.replace(DATA_PREFIX, '').replace(/\s+/g, '');
  // Empty text passes both tests and gives an empty buffer, not undefined; checkPicture refuses it
  // later, as neither header reader accepts it.
  if (bare.length % 4 !== 0 || !BASE64.test(bare)) return undefined;
  return Buffer.from(bare, 'base64');
}

function pngSize(data: Buffer): { width: number; height: number } | undefined {
  if (data.length < 33 || !data.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined;
  if (data.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

/** Walks the JPEG segments up to the first frame header, which holds the picture's size. */
function jpegSize(data: Buffer): { width: number; height: number } | undefined {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 4 <= data.length) {
    if (data[at] !== 0xff) return undefined;
    const marker = data[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = data.readUInt16BE(at + 2);
    if (length < 2) return undefined;
    // 0xc4, 0xc8 and 0xcc lie in the frame range but are no frame headers, so they carry no size.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      if (at + 9 > data.length) return undefined;
      return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
    }
    // The length counts its own two bytes but not the marker's: a segment at 2 with length 16 puts
    // the next at 20.
    at += 2 + length;
  }
  return undefined;
}

export function checkPicture(data: Buffer, maxBytes: number): PictureCheck {
  if (data.length > maxBytes) {
    return { ok: false, problem: `The photo is too large: at most ${Math.floor(maxBytes / 1048576)} MB.` };
  }
  const png = pngSize(data);
  const jpeg = png ? undefined : jpegSize(data);
  const size = png ?? jpeg;
  if (!size) return { ok: false, problem: 'The photo must be a PNG or JPEG picture.' };
  if (size.width < 1 || size.height < 1 || size.width > MAX_SIDE || size.height > MAX_SIDE) {
    return { ok: false, problem: 'The photo has an unusable size.' };
  }
  return { ok: true, picture: { mime: png ? 'image/png' : 'image/jpeg', ...size, data } };
}
