/*
 * Exercises the GIF codec in both directions: small generated GIFs are decoded to full frames,
 * optionally run through the crop step, encoded again and read back. Results are compared by size,
 * delay and sample pixels, and the palette and dithering steps are also tested alone. Solid
 * colours are used where exact values must survive the round trip.
 */
import { GifReader, GifWriter } from 'omggif';
import { describe, expect, it } from 'vitest';
import { processFrame } from './crop_geometry';
import { choosePalette, decodeGif, ditherToPalette, encodeGif, gifFrameCount, isGif } from './gif_codec';
import { makeFrame, makeGif, pixel } from './crop_test_pictures';

const RED = 0xff0000;
const GREEN = 0x00ff00;
const BLUE = 0x0000ff;

describe('GIF decoding', () => {
  it('gives every frame whole, with its delay', () => {
    const frames = decodeGif(makeGif(40, 30, [RED, GREEN, BLUE], 25));
    expect(frames).toHaveLength(3);
    expect(frames.map((f) => [f.width, f.height, f.delay])).toEqual([
      [40, 30, 25],
      [40, 30, 25],
      [40, 30, 25],
    ]);
    expect(frames.map((f) => pixel(f, 5, 5))).toEqual([
      [255, 0, 0, 255],
      [0, 255, 0, 255],
      [0, 0, 255, 255],
    ]);
  });

  it('draws a partial frame over the one before it and honours "restore to background"', () => {
    // The buffer is larger than needed; end() returns the length actually written, and the slice
    // cuts the file to it.
    const buf = new Uint8Array(8192);
    const w = new GifWriter(buf, 10, 10, { loop: 0 });
    w.addFrame(0, 0, 10, 10, new Array(100).fill(0), { palette: [RED, 0], disposal: 1 });
    // Covers x and y from 2 to 4. Disposal 2 clears that rectangle after the frame has been shown,
    // so the next frame finds transparent pixels there, not the red of frame 0.
    w.addFrame(2, 2, 3, 3, new Array(9).fill(0), { palette: [BLUE, 0], disposal: 2 });
    w.addFrame(6, 6, 2, 2, new Array(4).fill(0), { palette: [GREEN, 0] });
    const frames = decodeGif(buf.slice(0, w.end()));
    expect(pixel(frames[1], 0, 0)).toEqual([255, 0, 0, 255]); // kept from frame 0
    expect(pixel(frames[1], 3, 3)).toEqual([0, 0, 255, 255]);
    expect(pixel(frames[2], 3, 3)).toEqual([0, 0, 0, 0]); // frame 1's rectangle went back to background
    expect(pixel(frames[2], 7, 7)).toEqual([0, 255, 0, 255]);
  });

  it('tells GIF data from other data', () => {
    expect(isGif(makeGif(2, 2, [RED]))).toBe(true);
    expect(isGif(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0]))).toBe(false);
    // The reader throws on such data, and gifFrameCount turns that into 0.
    expect(gifFrameCount(new Uint8Array([1, 2, 3]))).toBe(0);
  });
});

describe('GIF encoding', () => {
  it('a 3-frame GIF comes back as a 3-frame animated GIF of 500 × 500, repeating forever', () => {
    // The delay of 20 has to pass through decoding, processing and encoding to be found again
    // below.
    const frames = decodeGif(makeGif(300, 300, [RED, GREEN, BLUE], 20)).map((f) => processFrame(f, 1, null));
    const out = encodeGif(frames);
    const reader = new GifReader(out);
    expect(reader.numFrames()).toBe(3);
    expect([reader.width, reader.height]).toEqual([500, 500]);
    // A loop count of 0 means endless repetition.
    expect(reader.loopCount()).toBe(0);
    expect(reader.frameInfo(1).delay).toBe(20);
    const back = decodeGif(out);
    expect(back.map((f) => pixel(f, 250, 250).slice(0, 3))).toEqual([
      [255, 0, 0],
      [0, 255, 0],
      [0, 0, 255],
    ]);
  });

  it('cropped frames are all cut alike', () => {
    // The crop is 60 × 60 (70 - 10 by 65 - 5) and is scaled to 500 × 500. Equal sizes matter
    // because encodeGif rejects mixed ones.
    const frames = decodeGif(makeGif(100, 80, [RED, GREEN, BLUE])).map((f) =>
      processFrame(f, 1, { left: 10, top: 5, right: 70, bottom: 65 }),
    );
    expect(frames.map((f) => [f.width, f.height])).toEqual([
      [500, 500],
      [500, 500],
      [500, 500],
    ]);
  });

  it('keeps a few colours exactly and spreads the error of a gradient', () => {
    // Every tenth pixel of the 20-wide rows falls on x = 0 or x = 10, giving 20 samples of each
    // colour. The first median split at 20 separates them, and boxes without any spread are not
    // split further, so both colours stay exact.
    const flat = makeFrame(20, 20, (x) => (x < 10 ? [200, 10, 10, 255] : [10, 10, 200, 255]));
    const palette = choosePalette(flat);
    // Both sides are sorted the same way, which makes the check independent of palette order.
    expect(palette.sort()).toEqual([0x0a0ac8, 0xc80a0a].sort());
    const gradient = makeFrame(256, 4, (x) => [x, x, x, 255]);
    const two = [0x000000, 0xffffff];
    const idx = ditherToPalette(gradient, two);
    // with error diffusion the share of white pixels follows the brightness
    const whiteShare = (from: number, to: number) => {
      // An index is 0 for black or 1 for white, so the sum counts the white pixels.
      let n = 0;
      for (let y = 0; y < 4; y++) for (let x = from; x < to; x++) n += idx[y * 256 + x];
      return n / ((to - from) * 4);
    };
    // The mean brightness of columns 0 to 31 is 15.5 of 255, about 0.06; the middle and last
    // ranges come to about 0.5 and 0.94. The bounds leave room for dithering noise.
    expect(whiteShare(0, 32)).toBeLessThan(0.2);
    expect(whiteShare(112, 144)).toBeGreaterThan(0.3);
    expect(whiteShare(112, 144)).toBeLessThan(0.7);
    expect(whiteShare(224, 256)).toBeGreaterThan(0.8);
  });

  it('refuses no frames and frames of different sizes', () => {
    expect(() => encodeGif([])).toThrow();
    // The first frame fixes the size at 2 × 2, so the 3-wide second one is refused.
    expect(() => encodeGif([makeFrame(2, 2, () => [0, 0, 0]), makeFrame(3, 2, () => [0, 0, 0])])).toThrow();
  });
});
