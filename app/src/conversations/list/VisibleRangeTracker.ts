/** Which list indexes are on screen. */
export class VisibleRangeTracker {
  readonly visibleIndexes = new Set<number>();

  get isEmpty(): boolean {
    return this.visibleIndexes.size === 0;
  }

  /** Only asked when not empty. */
  get min(): number {
    return Math.min(...this.visibleIndexes);
  }

  get max(): number {
    return Math.max(...this.visibleIndexes);
  }

  onVisible(index: number): void {
    this.visibleIndexes.add(index);
  }

  onInvisible(index: number): void {
    this.visibleIndexes.delete(index);
  }
}
