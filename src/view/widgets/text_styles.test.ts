/*
 * Checks the text style table against literal colours, sizes and weights, then the builders that
 * take a raw font size. The named styles are expected to hold the design size passed through dp,
 * the builders' results the size as given.
 */
import { describe, expect, it } from 'vitest';
import { dp } from '../../platform/screen';
import { AppTheme } from './text_styles';

describe('AppTheme', () => {
  it.each([
    ['darker28Normal', '#333333', 28, undefined],
    ['white40Normal', '#FFFFFF', 40, undefined],
    ['darker20Normal', '#333333', 20, undefined],
    ['theme36Bold', '#FF4743', 36, 700],
    ['c9c9sNormal28', '#999999', 28, undefined],
    ['c9s28', '#C9C9C9', 28, undefined],
    ['c9c9sBold32', '#999999', 32, 700],
  ] as const)('%s: %s, size %i scaled with the width, weight %s', (name, color, size, weight) => {
    const s = AppTheme[name];
    expect(s.color).toBe(color);
    expect(s.fontSize).toBe(dp(size));
    expect(s.fontWeight).toBe(weight);
    // Reading the weight gives undefined both for a missing key and for a key set to undefined.
    // The key itself must be absent, because spreading such a style would otherwise wipe out a
    // weight set earlier.
    expect('fontWeight' in s).toBe(weight !== undefined);
  });

  it('a named style is the same object at every read', () => {
    expect(AppTheme.darker28Normal).toBe(AppTheme.darker28Normal);
  });

  it('builders pass the size unchanged and set a weight only when given', () => {
    expect(AppTheme.buildThemeText(14)).toEqual({ color: '#FF4743', fontSize: 14 });
    expect(AppTheme.buildThemeText(14, { fontWeight: 700 })).toEqual({
      color: '#FF4743',
      fontSize: 14,
      fontWeight: 700,
    });
    expect(AppTheme.buildTextStyle('#5393FE', '12px')).toEqual({ color: '#5393FE', fontSize: '12px' });
  });
});
