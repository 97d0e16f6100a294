/*
 * Checks the column placement with plain numbers, without rendering: cards are placed with given
 * heights, then slots, bands and the placed count are read back. Record identity matters as much
 * as height, since sync compares references.
 */
import { describe, expect, it } from 'vitest';
import { MasonryLayout } from './masonry_layout';

/**
 * Makes fresh objects on each call and returns them, so a test can hand the very same references
 * to sync.
 */
function placeAll(layout: MasonryLayout, heights: number[]) {
  const records = heights.map((h, i) => ({ i, h }));
  records.forEach((r) => layout.place(r, r.h));
  return records;
}

describe('MasonryLayout', () => {
  it('puts each card into the column that is shortest when it arrives, the leftmost among equals', () => {
    const layout = new MasonryLayout(2, 10);
    placeAll(layout, [100, 50, 30, 30, 200]);
    // 0 → left (0..100); 1 → right (0..50); 2 → right (60..90); 3 → right (100..130); 4 → left (110..310)
    expect([0, 1, 2, 3, 4].map((i) => layout.slot(i))).toEqual([
      { column: 0, top: 0, height: 100 },
      { column: 1, top: 0, height: 50 },
      { column: 1, top: 60, height: 30 },
      { column: 1, top: 100, height: 30 },
      { column: 0, top: 110, height: 200 },
    ]);
    expect(layout.totalHeight()).toBe(310);
  });

  it('a card that grows moves the cards below it in its column, never to another column', () => {
    const layout = new MasonryLayout(2, 10);
    placeAll(layout, [100, 50, 30]);
    // Card 2 sits below card 1 in column 1, so its top becomes 200 + 10 = 210.
    expect(layout.resize(1, 200)).toBe(true);
    expect(layout.slot(2)).toEqual({ column: 1, top: 210, height: 30 });
    // A difference of 0.2 is under the half-pixel threshold and is ignored.
    expect(layout.resize(1, 200.2)).toBe(false);
  });

  it('a single column stacks every card below the leading gap', () => {
    const layout = new MasonryLayout(1, 30, 30);
    placeAll(layout, [300, 300]);
    // 30 leading + 300 + 30 gap = 360; card 0 ends at 330, outside the band starting at 340.
    expect(layout.slot(1).top).toBe(360);
    expect(layout.indicesIn(0, 320)).toEqual([0]);
    expect(layout.indicesIn(340, 400)).toEqual([1]);
  });

  it('re-places from the first record that changed (a list replaced by a pull-down)', () => {
    const layout = new MasonryLayout(2, 0);
    const records = placeAll(layout, [10, 20, 30]);
    layout.sync(records);
    expect(layout.placedCount).toBe(3);
    // Only record 0 still matches, so slots 1 and 2 are dropped.
    layout.sync([records[0], { other: true }]);
    expect(layout.placedCount).toBe(1);
    layout.sync([]);
    expect(layout.placedCount).toBe(0);
  });

  it('finds the cards of a band in two columns, also after a card grew', () => {
    const layout = new MasonryLayout(2, 10);
    const heights = Array.from({ length: 200 }, (_, i) => 100 + (i % 7) * 15);
    placeAll(layout, heights);
    // Tests every card against the band, as a reference for the search that stops early.
    const brute = (from: number, to: number) =>
      heights
        .map((_, i) => i)
        .filter((i) => layout.slot(i).top < to && layout.slot(i).top + layout.slot(i).height > from);
    for (const [from, to] of [
      [0, 500],
      [3000, 3800],
      [-100, 50],
      [9000, 9400],
    ]) {
      expect(layout.indicesIn(from, to)).toEqual(brute(from, to));
    }
    // Card 40 grows from 175 to 400, so later cards in its column can start lower than cards with
    // higher indices in the other.
    layout.resize(40, 400);
    expect(layout.indicesIn(2500, 3300)).toEqual(brute(2500, 3300));
  });

  it('keeps its slots while pages are appended, and starts again when the list is replaced or shortened', () => {
    const layout = new MasonryLayout(2, 0);
    const records = placeAll(layout, [10, 20, 30]);
    layout.sync([...records, { more: true }]);
    expect(layout.placedCount).toBe(3);
    // A different first record drops every slot, although the rest are unchanged.
    layout.sync([{ fresh: true }, ...records.slice(1)]);
    expect(layout.placedCount).toBe(0);
    const again = placeAll(layout, [10, 20, 30]);
    layout.sync(again.slice(0, 2));
    expect(layout.placedCount).toBe(2);
    // The remaining cards, 10 and 20 high, stand in separate columns; the taller gives 20.
    expect(layout.totalHeight()).toBe(20);
  });
});
