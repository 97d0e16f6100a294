/*
 * Pins down which joined addresses bannerPictureUrl lets through and which become an empty string.
 */
import { describe, expect, it } from 'vitest';
import { bannerPictureUrl } from './home_banner_view';

describe('bannerPictureUrl', () => {
  it.each([
    [
      'a path behind the base URL',
      { banner: '/quorvane/static/banner/1.svg' },
      'http://shop.test/quorvane/static/banner/1.svg',
    ],
    ['a path without its slash names another host', { banner: 'x.png' }, ''],
    ['a path that leads to another host', { banner: '@evil.test/x.png' }, ''],
    ['a path that changes the port', { banner: ':9999/x.png' }, ''],
    ['no banner', {}, 'http://shop.test/'],
    ['a banner that is not a map', 'oops', 'http://shop.test/'],
  ])('%s', (_name, banner, expected) => {
    // The two texts are joined with nothing between them: 'x.png' gives the host shop.testx.png,
    // whose origin differs, hence ''.
    expect(bannerPictureUrl(banner, 'http://shop.test')).toBe(expected);
  });

  // Base and joined address both have the opaque origin "null" here and so match; it is the
  // protocol check that rejects them.
  it('is only http(s)', () => {
    expect(bannerPictureUrl({ banner: '/a.png' }, 'javascript:alert(1)//')).toBe('');
  });
});
