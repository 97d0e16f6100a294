/*
 * Checks reading and resetting the orientation tag against a tiny hand-made JPEG skeleton, into
 * which the helpers splice an EXIF segment. No real picture is decoded, since the code under test
 * only walks segment headers.
 */
import { describe, expect, it } from 'vitest';
import { readExifOrientation, withUprightOrientationTag } from './exif_orientation';
import { exifOrientationSegment, withExifOrientation } from './crop_test_pictures';

/** A minimal JPEG-shaped byte run: start marker, one APP0 segment, start of scan, some data, end marker. */
const bare = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x4a, 0x46, 0xff, 0xda, 0x00, 0x02, 1, 2, 3, 0xff, 0xd9,
]);

describe('EXIF orientation tag', () => {
  it.each([1, 3, 6, 8])('reads orientation %i in both byte orders', (o) => {
    expect(readExifOrientation(withExifOrientation(bare, o))).toBe(o);
    expect(readExifOrientation(withExifOrientation(bare, o, true))).toBe(o);
  });

  // In the last case the segment's size field says 34, so it would end at offset 38, but only 20
  // bytes are kept.
  it.each([
    ['no EXIF block', bare],
    ['not a JPEG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0])],
    ['empty', new Uint8Array(0)],
    ['a value outside 1-8', withExifOrientation(bare, 12)],
    ['a segment longer than the data', withExifOrientation(bare, 6).subarray(0, 20)],
  ])('reads 1 for %s', (_, bytes) => {
    expect(readExifOrientation(bytes)).toBe(1);
  });

  it('reads the tag after other segments', () => {
    // The first 8 bytes are the start marker (2) and the whole APP0 segment (2 + 4), so the EXIF
    // segment begins exactly where the next header is expected.
    const app0 = bare.subarray(0, 8);
    const seg = exifOrientationSegment(6);
    const bytes = new Uint8Array([...app0, ...seg, ...bare.subarray(8)]);
    expect(readExifOrientation(bytes)).toBe(6);
  });

  it('ignores an EXIF block after the start of scan', () => {
    // Cutting at 15 drops only the end marker; the scan header at offset 8 stops the search before
    // the EXIF segment.
    const bytes = new Uint8Array([...bare.subarray(0, 15), ...exifOrientationSegment(6), 0xff, 0xd9]);
    expect(readExifOrientation(bytes)).toBe(1);
  });

  it('sets the tag upright in a copy and changes nothing else', () => {
    for (const little of [false, true]) {
      const turned = withExifOrientation(bare, 8, little);
      const upright = withUprightOrientationTag(turned);
      expect(upright).not.toBe(turned);
      expect(readExifOrientation(upright)).toBe(1);
      expect(readExifOrientation(turned)).toBe(8);
      // The value takes two bytes; going from 8 to 1 changes just one of them in either byte
      // order.
      const differing = [...upright].filter((b, i) => b !== turned[i]).length;
      expect(differing).toBeLessThanOrEqual(2);
    }
    // With nothing to change, the very same array comes back, so callers cannot count on a fresh
    // copy.
    expect(withUprightOrientationTag(bare)).toBe(bare);
  });
});
