// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkSignature, md5Hex, parseAgent, signedAgent } from './signature';
import { readDotenvValue } from './shared_key';

/**
 * Both the agent text below and the checks use this key, so a row that expects false fails for its
 * own reason and not through a key mismatch.
 */
const KEY = 'Ab3dE6gH';

describe('signature check', () => {
  const ms = '1700000000123';
  const good = `${ms}/${md5Hex(ms + KEY)}/android/2.3.1`;

  // Header names are lower-case here, as Node delivers them. The last two rows mark the edge of
  // the format: a text ending in "/web/" still splits into four parts with an empty version, while
  // one ending in "/web" gives three and is not parsed.
  it.each([
    ['a correct X-User-Agent', { 'x-user-agent': good }, true],
    ['a correct User-Agent when X-User-Agent is absent', { 'user-agent': good }, true],
    [
      'X-User-Agent wins over a correct User-Agent',
      { 'x-user-agent': `${ms}/${'0'.repeat(32)}/web/1`, 'user-agent': good },
      false,
    ],
    ['a browser User-Agent only', { 'user-agent': 'Mozilla/5.0 (Linux; Android 14)' }, false],
    ['no agent at all', {}, false],
    [
      'a digest made with another key',
      { 'x-user-agent': `${ms}/${md5Hex(ms + 'other123')}/web/2.3.1` },
      false,
    ],
    [
      'a digest of other milliseconds',
      { 'x-user-agent': `1700000000124/${md5Hex(ms + KEY)}/web/2.3.1` },
      false,
    ],
    ['upper-case hex digits', { 'x-user-agent': `${ms}/${md5Hex(ms + KEY).toUpperCase()}/web/2.3.1` }, false],
    ['an empty version', { 'x-user-agent': `${ms}/${md5Hex(ms + KEY)}/web/` }, true],
    ['a missing version part', { 'x-user-agent': `${ms}/${md5Hex(ms + KEY)}/web` }, false],
  ])('%s', (_name, headers, expected) => {
    expect(checkSignature(headers, KEY)).toBe(expected);
  });

  // The number 42 is turned into text before hashing, so the digest covers "42" followed by the
  // key, and parsing gives ms back as a string.
  it('builds and parses the agent text', () => {
    const text = signedAgent(42, KEY, 'ios', '1.0.0');
    expect(text).toBe(`42/${md5Hex('42' + KEY)}/ios/1.0.0`);
    expect(parseAgent(text)).toEqual({
      ms: '42',
      signature: md5Hex('42' + KEY),
      platform: 'ios',
      version: '1.0.0',
    });
  });

  it('md5 is lower-case hex of the UTF-8 text', () => {
    // Fixed digests are needed here, because the other tests build their expected values with
    // md5Hex itself and would still pass if its algorithm changed.
    expect(md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(md5Hex('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });
});

describe('dotenv reader', () => {
  // The rows cover a skipped comment line, blanks around "=", both kinds of quotes and an "export"
  // prefix; the last one has no line with the wanted name.
  it.each([
    ['VITE_SHARED_KEY=abcdefgh', 'abcdefgh'],
    ['# comment\nVITE_SHARED_KEY = "abc def1"\n', 'abc def1'],
    ["export VITE_SHARED_KEY='q1w2e3r4'", 'q1w2e3r4'],
    ['VITE_BASE_URL=\nOTHER=1', undefined],
  ])('%j', (text, expected) => {
    expect(readDotenvValue(text, 'VITE_SHARED_KEY')).toBe(expected);
  });
});
