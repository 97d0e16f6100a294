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

  constructor(
    public columns: number,
    public rowGap: number,
    /** Space above the first card of every column. */
    public leadingGap = 0,
  ) {}

  get placedCount(): number {
    return this.columnOf.length;
  }

  /** Forgets every slot from the first index whose record is not the one it was placed for. */
  sync(items: readonly unknown[]): void {
    const n = Math.min(items.length, this.records.length);
    let keep = 0;
    while (keep < n && items[keep] === this.records[keep]) keep++;
    if (keep < this.records.length) this.truncate(keep);
  }

  private truncate(n: number): void {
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
    const heights = new Array<number>(this.columns).fill(0);
    for (let i = 0; i < this.columnOf.length; i++) {
      const c = this.columnOf[i];
      heights[c] = Math.max(heights[c], this.topOf[i] + this.heightOf[i]);
    }
    return heights;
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
    if (this.dirtyFrom >= this.columnOf.length) {
      this.dirtyFrom = this.columnOf.length;
      return;
    }
    const bottoms = new Array<number>(this.columns).fill(-1);
    // Bottoms of the columns just above the first stale card.
    for (let i = 0; i < this.dirtyFrom; i++) bottoms[this.columnOf[i]] = this.topOf[i] + this.heightOf[i];
    for (let i = this.dirtyFrom; i < this.columnOf.length; i++) {
      const c = this.columnOf[i];
      const top = bottoms[c] < 0 ? this.leadingGap : bottoms[c] + this.rowGap;
      this.topOf[i] = top;
      bottoms[c] = top + this.heightOf[i];
    }
    this.dirtyFrom = this.columnOf.length;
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

  /** Indices of placed cards that overlap the band [from, to), in list order. */
  indicesIn(from: number, to: number): number[] {
    this.relayout();
    const out: number[] = [];
    for (let i = 0; i < this.columnOf.length; i++) {
      const top = this.topOf[i];
      if (top < to && top + this.heightOf[i] > from) out.push(i);
    }
    return out;
  }
}
