/**
 * The orientation tag of a JPEG's EXIF block. Every read is bounds-checked: damaged or foreign data reads as
 * orientation 1 (upright) and is never changed.
 */

const ORIENTATION_TAG = 0x0112;

/** Where the orientation value sits in the bytes, or -1; and the byte order it is written in. */
function findOrientation(bytes: Uint8Array): { offset: number; little: boolean } {
  const none = { offset: -1, little: false };
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return none;
  let p = 2;
  while (p + 4 <= bytes.length) {
    if (bytes[p] !== 0xff) return none;
    const marker = bytes[p + 1];
    if (marker === 0xff) {
      p += 1; // fill byte
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return none; // end of picture, start of scan: no more headers
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      p += 2;
      continue;
    }
    const size = (bytes[p + 2] << 8) | bytes[p + 3];
    if (size < 2 || p + 2 + size > bytes.length) return none;
    const start = p + 4;
    if (
      marker === 0xe1 &&
      size >= 16 &&
      bytes[start] === 0x45 && // "Exif\0\0"
      bytes[start + 1] === 0x78 &&
      bytes[start + 2] === 0x69 &&
      bytes[start + 3] === 0x66 &&
      bytes[start + 4] === 0 &&
      bytes[start + 5] === 0
    ) {
      const found = findInTiff(bytes, start + 6, p + 2 + size);
      if (found.offset >= 0) return found;
    }
    p += 2 + size;
  }
  return none;
}

function findInTiff(bytes: Uint8Array, tiff: number, end: number): { offset: number; little: boolean } {
  const none = { offset: -1, little: false };
  if (tiff + 8 > end) return none;
  let little: boolean;
  if (bytes[tiff] === 0x49 && bytes[tiff + 1] === 0x49) little = true;
  else if (bytes[tiff] === 0x4d && bytes[tiff + 1] === 0x4d) little = false;
  else return none;
  const u16 = (at: number) => (little ? bytes[at] | (bytes[at + 1] << 8) : (bytes[at] << 8) | bytes[at + 1]);
  const u32 = (at: number) =>
    little
      ? (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0
      : ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
  if (u16(tiff + 2) !== 42) return none;
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > end) return none;
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return none;
    if (u16(entry) !== ORIENTATION_TAG) continue;
    const type = u16(entry + 2);
    if (type !== 3 || u32(entry + 4) < 1) return none; // one SHORT
    return { offset: entry + 8, little };
  }
  return none;
}

/** The EXIF orientation (1–8) of a JPEG; 1 when there is none or it cannot be read. */
export function readExifOrientation(bytes: Uint8Array): number {
  const { offset, little } = findOrientation(bytes);
  if (offset < 0) return 1;
  const v = little ? bytes[offset] | (bytes[offset + 1] << 8) : (bytes[offset] << 8) | bytes[offset + 1];
  return v >= 1 && v <= 8 ? v : 1;
}

/**
 * A copy of the bytes whose orientation tag says upright, for decoders that would otherwise turn the picture
 * themselves; the same bytes when there is nothing to change.
 */
export function withUprightOrientationTag(bytes: Uint8Array): Uint8Array {
  const { offset, little } = findOrientation(bytes);
  if (offset < 0 || readExifOrientation(bytes) === 1) return bytes;
  const copy = new Uint8Array(bytes);
  copy[offset] = little ? 1 : 0;
  copy[offset + 1] = little ? 0 : 1;
  return copy;
}
