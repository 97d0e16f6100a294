/*
 * Checks format detection, decoding and encoding on hand-made bytes and generated frames. The
 * successful decodes and encodes all use GIFs, a branch that skips the canvas helpers still
 * pictures go through.
 */
import { describe, expect, it } from 'vitest';
import { decodePicture, encodePicture, pictureFormat } from './crop_codec';
import { makeFrame, makeGif } from './crop_test_pictures';

const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

describe('picture formats', () => {
  // The ftypheic row shares its container marker with AVIF, but its brand is neither avif nor
  // avis, so it must give null.
  it.each([
    ['jpeg', [0xff, 0xd8, 0xff, 0xe0, 0, 0x10]],
    ['png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
    ['gif', ascii('GIF89a')],
    ['gif', ascii('GIF87a')],
    ['webp', [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP')]],
    ['bmp', ascii('BM')],
    ['avif', [0, 0, 0, 0x1c, ...ascii('ftypavif')]],
    [null, ascii('hello world!')],
    [null, [0, 0, 0, 0x1c, ...ascii('ftypheic')]],
    [null, []],
  ])('%s for %o', (format, bytes) => {
    expect(pictureFormat(new Uint8Array(bytes))).toBe(format);
  });

  // The first input has no known signature, the second a GIF header with too little behind it;
  // both must end in null, not an exception.
  it('decodes nothing from bytes no decoder takes, or from a broken GIF', async () => {
    await expect(decodePicture(new Uint8Array(ascii('not a picture')))).resolves.toBeNull();
    await expect(decodePicture(new Uint8Array([...ascii('GIF89a'), 1, 2]))).resolves.toBeNull();
  });

  it('decodes every GIF frame, orientation upright', async () => {
    const picture = await decodePicture(makeGif(8, 6, [0xff0000, 0x0000ff]));
    expect(picture?.orientation).toBe(1);
    expect(picture?.frames.map((f) => [f.width, f.height])).toEqual([
      [8, 6],
      [8, 6],
    ]);
  });

  // Two frames are needed to reach the GIF branch, since a single one becomes a JPEG.
  it('encodes several frames as a GIF and refuses none', async () => {
    const frames = [makeFrame(4, 4, () => [255, 0, 0]), makeFrame(4, 4, () => [0, 0, 255])];
    const out = await encodePicture(frames);
    expect(String.fromCharCode(...out.subarray(0, 6))).toBe('GIF89a');
    await expect(encodePicture([])).rejects.toThrow();
  });
});
