/*
 * Pins down the pixel arithmetic of the crop steps: truncation, clamping, nearest-pixel sampling,
 * EXIF turning and blending on white. Most pictures here encode their own coordinates or letters
 * in the colours, so an assertion can tell which source pixel landed at an output position, not
 * merely that the size is right. The steps are checked one by one first and then chained through
 * processFrame, where their order matters.
 */
import { describe, expect, it } from 'vitest';
import {
  cropBox,
  cropFrame,
  flattenOnWhite,
  needsCrop,
  orientFrame,
  processFrame,
  resizeFrame,
  targetHeight,
} from './crop_geometry';
import { makeFrame, pixel } from './crop_test_pictures';

/** Each pixel carries its own coordinates: r = x, g = y. */
const coords = (w: number, h: number) =>
  makeFrame(w, h, (x, y) => [x % 256, y % 256, Math.floor(x / 256) * 16 + Math.floor(y / 256), 255]);
/**
 * Undoes the packing of coords: blue holds the multiples of 256, x in the high four bits and y in
 * the low four. For (699, 649) the pixel is r = 187, g = 137, b = 34, which gives 187 + 256 × 2 =
 * 699 and 137 + 256 × 2 = 649. It works for coordinates up to 4095.
 */
const at = (f: ReturnType<typeof coords>, x: number, y: number) => {
  const [r, g, b] = pixel(f, x, y);
  return [r + 256 * (b >> 4), g + 256 * (b & 15)];
};

describe('crop frame', () => {
  it.each([
    // [rect, picture size, expected box]
    [
      { left: 100, top: 50, right: 700, bottom: 650 },
      [1000, 800],
      { x: 100, y: 50, width: 600, height: 600 },
    ],
    [
      { left: 0.4, top: 0.6, right: 600.9, bottom: 601.1 },
      [1000, 1000],
      { x: 0, y: 0, width: 600, height: 600 },
    ],
    [
      { left: 10.9, top: 20.9, right: 30.1, bottom: 40.0 },
      [100, 100],
      { x: 10, y: 20, width: 19, height: 19 },
    ],
    // frames reaching outside the picture stay inside it
    [{ left: -5, top: -5, right: 50, bottom: 50 }, [40, 40], { x: 0, y: 0, width: 40, height: 40 }],
    [{ left: 30, top: 30, right: 30, bottom: 30 }, [40, 40], { x: 30, y: 30, width: 1, height: 1 }],
    [{ left: NaN, top: 0, right: 10, bottom: 10 }, [40, 40], { x: 0, y: 0, width: 10, height: 10 }],
  ])('%o on %o cuts %o', (rect, [w, h], box) => {
    // Width is truncated after the subtraction, not taken from truncated edges: 30.1 − 10.9 = 19.2
    // gives 19, whereas 30 − 10 would give 20. A NaN edge counts as 0, and an empty frame still
    // yields one pixel.
    expect(cropBox(rect, w, h)).toEqual(box);
  });

  it.each([
    [{ left: 0, top: 0, right: 300, bottom: 300 }, 300, 300, false],
    [{ left: 0, top: 0, right: 299, bottom: 300 }, 300, 300, true],
    [{ left: 100, top: 0, right: 900, bottom: 800 }, 1000, 800, true],
    [{ left: 0.4, top: 0.6, right: 600.9, bottom: 601.1 }, 1000, 1000, true],
  ])('%o on %i × %i needs a crop: %s', (rect, w, h, expected) => {
    // The test is made on the untruncated edges, so a single missing column or a fraction such as
    // 0.4 on the left already counts as a crop.
    expect(needsCrop(rect, w, h)).toBe(expected);
  });

  it('copies exactly the truncated rectangle', () => {
    const f = coords(1000, 800);
    const c = cropFrame(f, { left: 100, top: 50, right: 700, bottom: 650 });
    expect([c.width, c.height]).toEqual([600, 600]);
    expect(at(c, 0, 0)).toEqual([100, 50]);
    // The last output pixel is 100 + 599 across and 50 + 599 down; the right and bottom edges, 700
    // and 650, are exclusive.
    expect(at(c, 599, 599)).toEqual([699, 649]);
    expect(at(c, 250, 10)).toEqual([350, 60]);
  });
});

describe('resize to 500 wide', () => {
  it.each([
    [600, 600, 500],
    [300, 300, 500],
    [1000, 800, 400],
    [333, 1000, 1501],
    [3000, 1, 1], // never 0 rows
  ])('%i × %i becomes 500 × %i', (w, h, nh) => {
    // The height is truncated, not rounded: 1000 × 500 / 333 is about 1501.5 and becomes 1501. For
    // 3000 × 1 the quotient is below 1 and is raised to 1.
    expect(targetHeight(w, h)).toBe(nh);
    const r = resizeFrame(makeFrame(w, h, () => [1, 2, 3, 255]));
    expect([r.width, r.height]).toEqual([500, nh]);
  });

  it('samples the nearest source pixel: x = trunc(w × col / 500), y = trunc(h × row / height)', () => {
    const f = coords(600, 600);
    const r = resizeFrame(f);
    for (const [col, row] of [
      [0, 0],
      [1, 1],
      [499, 499],
      [250, 3],
      [7, 333],
    ]) {
      // For column 7 and row 333 this means trunc(8.4) = 8 and trunc(399.6) = 399.
      expect(at(r, col, row)).toEqual([Math.trunc((600 * col) / 500), Math.trunc((600 * row) / 500)]);
    }
  });

  it('enlarges a 300 × 300 picture by repeating pixels', () => {
    const r = resizeFrame(coords(300, 300));
    expect(at(r, 0, 0)).toEqual([0, 0]);
    expect(at(r, 1, 1)).toEqual([0, 0]); // trunc(300 / 500) = 0
    expect(at(r, 2, 2)).toEqual([1, 1]);
    expect(at(r, 499, 499)).toEqual([299, 299]);
  });

  it('hands back a frame that is already 500 wide unchanged', () => {
    const f = makeFrame(500, 300, () => [9, 9, 9, 255]);
    // Identity, not equality: no copy is made, so a caller that changes the result also changes
    // the input.
    expect(resizeFrame(f)).toBe(f);
  });

  it('keeps a frame delay', () => {
    const f = { ...makeFrame(10, 10, () => [0, 0, 0, 255]), delay: 7 };
    expect(resizeFrame(f).delay).toBe(7);
  });

  it('refuses a frame without pixels', () => {
    expect(() => resizeFrame({ width: 0, height: 10, data: new Uint8ClampedArray(0) })).toThrow();
    // Here the sizes are valid but the buffer is short: 10 × 10 RGBA pixels need 400 bytes and it
    // has 10.
    expect(() => resizeFrame({ width: 10, height: 10, data: new Uint8ClampedArray(10) })).toThrow();
  });
});

describe('EXIF orientation', () => {
  // A 3 × 2 picture: row 0 is "a b c", row 1 is "d e f" (letters stored in the red channel).
  const letters = 'abcdef';
  const source = makeFrame(3, 2, (x, y) => [letters.charCodeAt(y * 3 + x), 0, 0, 255]);
  const rows = (f: ReturnType<typeof makeFrame>) =>
    Array.from({ length: f.height }, (_, y) =>
      Array.from({ length: f.width }, (_, x) => String.fromCharCode(pixel(f, x, y)[0])).join(''),
    );

  // Orientation 6 traced for the first output row: its left pixel comes from stored (0, 1), which
  // is "d", its right one from stored (0, 0), which is "a", hence "da". Values 0 and 9 lie outside
  // the handled range and leave the picture as stored.
  it.each([
    [1, ['abc', 'def']],
    [2, ['cba', 'fed']],
    [3, ['fed', 'cba']],
    [4, ['def', 'abc']],
    [5, ['ad', 'be', 'cf']],
    [6, ['da', 'eb', 'fc']],
    [7, ['fc', 'eb', 'da']],
    [8, ['cf', 'be', 'ad']],
    [0, ['abc', 'def']],
    [9, ['abc', 'def']],
  ])('orientation %i turns the picture upright', (orientation, expected) => {
    expect(rows(orientFrame(source, orientation))).toEqual(expected);
  });
});

describe('per-frame steps in order', () => {
  it('turns upright before cropping, then resizes', () => {
    // Stored 800 × 1000 on its side (orientation 6): upright it is 1000 × 800.
    const stored = coords(800, 1000);
    const out = processFrame(stored, 6, { left: 100, top: 50, right: 700, bottom: 650 });
    expect([out.width, out.height]).toEqual([500, 500]);
    // upright (x, y) comes from stored (y, 999 - x)
    expect(at(out, 0, 0)).toEqual([50, 999 - 100]);
  });

  it('leaves the picture whole without a crop', () => {
    const out = processFrame(coords(300, 300), 1, null);
    expect([out.width, out.height]).toEqual([500, 500]);
    expect(at(out, 499, 0)).toEqual([299, 0]);
  });
});

describe('flatten on white', () => {
  it('lays see-through pixels on white and leaves opaque frames alone', () => {
    const opaque = makeFrame(2, 1, () => [10, 20, 30, 255]);
    expect(flattenOnWhite(opaque)).toBe(opaque);
    const clear = flattenOnWhite(makeFrame(2, 1, (x) => (x === 0 ? [0, 0, 0, 0] : [0, 0, 0, 128])));
    expect(pixel(clear, 0, 0)).toEqual([255, 255, 255, 255]);
    // Half-transparent black gives (255 × 127 + 127) / 255, about 127.5 but just below it, which
    // the clamped array stores as 127.
    expect(pixel(clear, 1, 0)).toEqual([127, 127, 127, 255]);
  });
});
