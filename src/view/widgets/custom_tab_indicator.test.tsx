/*
 * Pins the indicator curve's four points for one sample area.
 */
import { describe, expect, it } from 'vitest';
import { indicatorPath } from './custom_tab_indicator';

describe('indicatorPath', () => {
  it('draws a 12-pixel smile at the bottom centre of the area', () => {
    // The middle is 20 + 100 / 2 = 70, so the ends lie at 70 ± 6.
    const p = indicatorPath(20, 100, 40);
    expect(p.start).toEqual([64, 36]);
    expect(p.end).toEqual([76, 36]);
    expect(p.c1).toEqual([66, 39]);
    expect(p.c2).toEqual([74, 39]);
  });
});
