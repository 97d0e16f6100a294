/*
 * Checks md5Hex against fixed RFC 1321 digests and against crypto-js on random and repeated texts.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import MD5 from 'crypto-js/md5.js';
import { md5Hex } from './md5';

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('RFC 1321 case %j', (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
  });

  it('agrees with a reference implementation on any text (lengths around the block edges, Chinese, emoji)', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), (text) => {
        expect(md5Hex(text)).toBe(MD5(text).toString());
      }),
      { numRuns: 300 },
    );
    // Padding takes at least 9 bytes of a 64-byte block, so 55 bytes still fit one block and 56
    // need a second; the same step comes again at 119 and 120. The range crosses both.
    for (let n = 50; n < 140; n++) expect(md5Hex('x'.repeat(n))).toBe(MD5('x'.repeat(n)).toString());
  });
});
