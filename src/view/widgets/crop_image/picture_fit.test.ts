/*
 * Checks the sizing, option reading and pixel averaging that shrink a picked picture before it is
 * encoded again. The size and option cases are tables of input and expected result. The frame
 * cases paint tiny pictures by formula, shrink them and read single pixels back, so the expected
 * colours can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { asksReencoding, fitWithin, jpegQuality, shrinkFrame } from './picture_fit';
import { makeFrame, pixel } from './crop_test_pictures';

describe('fitWithin', () => {
  // With 1000 × 4000 and both limits 800, the width asks for a scale of 0.8 and the height for
  // 0.2. The smaller one wins and gives 200 × 800. For the sliver, 3 × 0.01 rounds to 0 and is
  // raised to 1.
  it.each([
    ['no limits', 4000, 3000, {}, 4000, 3000],
    ['smaller than both limits: never enlarged', 300, 200, { maxWidth: 1000, maxHeight: 1000 }, 300, 200],
    ['width limit', 4000, 3000, { maxWidth: 1000 }, 1000, 750],
    ['height limit', 4000, 3000, { maxHeight: 600 }, 800, 600],
    ['both, height decides', 1000, 4000, { maxWidth: 800, maxHeight: 800 }, 200, 800],
    ['both, width decides', 4000, 1000, { maxWidth: 800, maxHeight: 800 }, 800, 200],
    ['exactly at the limit', 800, 600, { maxWidth: 800, maxHeight: 600 }, 800, 600],
    ['a sliver keeps one pixel', 10000, 3, { maxWidth: 100 }, 100, 1],
    ['zero, negative and NaN limits are none', 500, 400, { maxWidth: 0, maxHeight: -5 }, 500, 400],
    ['NaN limit is none', 500, 400, { maxWidth: Number.NaN }, 500, 400],
  ])('%s', (_, w, h, options, ew, eh) => {
    expect(fitWithin(w, h, options)).toEqual({ width: ew, height: eh });
  });
});

describe('re-encoding options', () => {
  // Quality 0 is a finite number and counts as a request, while a size limit of 0 is below one
  // pixel and counts as none.
  it.each([
    [undefined, false],
    [{}, false],
    [{ quality: 60 }, true],
    [{ quality: 0 }, true],
    [{ maxWidth: 1080 }, true],
    [{ maxHeight: 0 }, false],
    [{ quality: Number.NaN }, false],
  ])('%j asks re-encoding: %s', (options, expected) => {
    expect(asksReencoding(options)).toBe(expected);
  });

  it.each([
    [{}, 1],
    [{ quality: 60 }, 0.6],
    [{ quality: 50 }, 0.5],
    [{ quality: 150 }, 1],
    [{ quality: -3 }, 0],
  ])('%j encodes at %s', (options, q) => {
    expect(jpegQuality(options)).toBe(q);
  });
});

describe('shrinkFrame', () => {
  it('averages the pixels each target pixel covers', () => {
    // 4 × 2: left half black, right half white → 2 × 1: black, white
    const frame = makeFrame(4, 2, (x) => (x < 2 ? [0, 0, 0] : [255, 255, 255]));
    const out = shrinkFrame(frame, 2, 1);
    expect([out.width, out.height]).toEqual([2, 1]);
    expect(pixel(out, 0, 0)).toEqual([0, 0, 0, 255]);
    expect(pixel(out, 1, 0)).toEqual([255, 255, 255, 255]);
  });

  it('mixes a fine pattern into its mean instead of picking one pixel', () => {
    const frame = makeFrame(4, 4, (x, y) => ((x + y) % 2 ? [255, 0, 0] : [0, 0, 255]));
    const out = shrinkFrame(frame, 1, 1);
    // Eight of the sixteen pixels are red, so red averages 8 × 255 / 16 = 127.5, which rounds to
    // 128; blue does the same.
    expect(pixel(out, 0, 0)).toEqual([128, 0, 128, 255]);
  });

  it('weights fractional coverage and ignores the colour of see-through pixels', () => {
    const frame = makeFrame(3, 1, (x) =>
      x === 0 ? [255, 0, 0, 255] : x === 1 ? [0, 255, 0, 0] : [255, 0, 0],
    );
    const out = shrinkFrame(frame, 2, 1);
    // each target pixel covers 1.5 source pixels: one opaque red and half a transparent green
    expect(pixel(out, 0, 0)).toEqual([255, 0, 0, 170]);
    // Opaque coverage is 1 of 1.5 source pixels, so alpha is 255 / 1.5 = 170. Green has alpha 0
    // and adds nothing to the colour sum, which leaves pure red.
    expect(pixel(out, 1, 0)).toEqual([255, 0, 0, 170]);
  });

  it('hands back the same frame at the same size and refuses to enlarge', () => {
    const frame = makeFrame(2, 2, () => [1, 2, 3]);
    // Identity is checked, not equality: at the same size the caller shares the frame's data with
    // the result.
    expect(shrinkFrame(frame, 2, 2)).toBe(frame);
    expect(() => shrinkFrame(frame, 3, 2)).toThrow();
  });
});
