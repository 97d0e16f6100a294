/**
 * The placement of a column grid whose cards keep their own heights: cards are placed in list order, each
 * into the column that is shortest at that moment. A card's column is chosen once, when it is placed; a later
 * change of a card's height moves the cards below it in the same column but never moves a card to another
 * column. All lengths are CSS pixels.
 */
export class MasonryLayout {
  /** The record each placed slot was made for; a different record at an index re-places from there. */
  private records: unknown[] = [];
  private columnOf: number[] = [];
  private heightOf: number[] = [];
  private topOf: number[] = [];
  private dirtyFrom = 0;
  /** Bottom of each column, and the largest bottom of the cards up to each index, after the last relayout. */
  private bottoms: number[] = [];
  private maxBottomUpTo: number[] = [];

  constructor(
    public columns: number,
    public rowGap: number,
    /** Space above the first card of every column. */
    public leadingGap = 0,
  ) {}

  get placedCount(): number {
    return this.columnOf.length;
  }

  /**
   * Forgets the slots whose records are gone. Lists change at their ends only: pages are appended, and a reload
   * replaces the whole list (its first record differs); so the first and the last placed record tell.
   */
  sync(items: readonly unknown[]): void {
    const placed = this.records.length;
    if (placed === 0) return;
    if (items.length === 0 || items[0] !== this.records[0]) {
      this.truncate(0);
      return;
    }
    if (items.length < placed || items[placed - 1] !== this.records[placed - 1]) {
      const n = Math.min(items.length, placed);
      let keep = 0;
      while (keep < n && items[keep] === this.records[keep]) keep++;
      this.truncate(keep);
    }
  }

  private truncate(n: number): void {
    this.bottoms = [];
    this.records.length = n;
    this.columnOf.length = n;
    this.heightOf.length = n;
    this.topOf.length = n;
    this.dirtyFrom = Math.min(this.dirtyFrom, n);
  }

  /** Changes gaps (a new screen width); positions are worked out again, columns stay. */
  setGaps(rowGap: number, leadingGap: number): void {
    if (rowGap === this.rowGap && leadingGap === this.leadingGap) return;
    this.rowGap = rowGap;
    this.leadingGap = leadingGap;
    this.dirtyFrom = 0;
  }

  /** The bottom of each column, with the cards placed so far. */
  columnHeights(): number[] {
    this.relayout();
    return this.bottoms.slice();
  }

  /** The column a new card goes into: the shortest one, the leftmost among equals. */
  shortestColumn(): number {
    const heights = this.columnHeights();
    let best = 0;
    for (let c = 1; c < heights.length; c++) if (heights[c] < heights[best]) best = c;
    return best;
  }

  /** Places the next card (its index is `placedCount`) with its measured height. */
  place(record: unknown, height: number): number {
    const column = this.shortestColumn();
    const i = this.columnOf.length;
    this.records.push(record);
    this.columnOf.push(column);
    this.heightOf.push(height);
    this.topOf.push(0);
    this.dirtyFrom = Math.min(this.dirtyFrom, i);
    return column;
  }

  /** A placed card changed height; true when that changes anything. */
  resize(index: number, height: number): boolean {
    if (index >= this.heightOf.length || Math.abs(this.heightOf[index] - height) < 0.5) return false;
    this.heightOf[index] = height;
    this.dirtyFrom = Math.min(this.dirtyFrom, index);
    return true;
  }

  private relayout(): void {
    const n = this.columnOf.length;
    if (this.dirtyFrom >= n && this.bottoms.length === this.columns) {
      this.dirtyFrom = n;
      return;
    }
    const from = Math.min(this.dirtyFrom, n);
    const bottoms = new Array<number>(this.columns).fill(-1);
    // Bottoms of the columns just above the first stale card.
    for (let i = 0; i < from; i++) bottoms[this.columnOf[i]] = this.topOf[i] + this.heightOf[i];
    this.maxBottomUpTo.length = n;
    let maxBottom = from > 0 ? this.maxBottomUpTo[from - 1] : 0;
    for (let i = from; i < n; i++) {
      const c = this.columnOf[i];
      const top = bottoms[c] < 0 ? this.leadingGap : bottoms[c] + this.rowGap;
      this.topOf[i] = top;
      bottoms[c] = top + this.heightOf[i];
      maxBottom = Math.max(maxBottom, bottoms[c]);
      this.maxBottomUpTo[i] = maxBottom;
    }
    this.bottoms = bottoms.map((b) => Math.max(0, b));
    this.dirtyFrom = n;
  }

  slot(index: number): { column: number; top: number; height: number } {
    this.relayout();
    return { column: this.columnOf[index], top: this.topOf[index], height: this.heightOf[index] };
  }

  /** The full height of the grid. */
  totalHeight(): number {
    const heights = this.columnHeights();
    return heights.length ? Math.max(0, ...heights) : 0;
  }

  /**
   * Indices of placed cards that overlap the band [from, to), in list order. Each card is placed at the bottom of
   * the shortest column, so tops grow with the index: the search starts at the first card that reaches below
   * `from` and stops at the first one that starts below `to` (one card's height later, for cards resized since).
   */
  indicesIn(from: number, to: number): number[] {
    this.relayout();
    const n = this.columnOf.length;
    let lo = 0;
    let hi = n;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.maxBottomUpTo[mid] > from) hi = mid;
      else lo = mid + 1;
    }
    const out: number[] = [];
    let slack = 0;
    for (let i = lo; i < n; i++) {
      const top = this.topOf[i];
      if (top >= to) {
        slack = Math.max(slack, this.heightOf[i]);
        if (top >= to + slack + this.rowGap) break;
        continue;
      }
      if (top + this.heightOf[i] > from) out.push(i);
    }
    return out;
  }
}
