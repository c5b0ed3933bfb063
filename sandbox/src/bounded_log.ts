/**
 * A log that keeps only its newest entries, within a count and a total size: the oldest go first.
 * What a test reads from it is the recent past, and a peer that sends a lot costs bounded memory.
 */
export class BoundedLog<T> {
  private items: T[] = [];
  private size = 0;

  constructor(
    private readonly maxItems: number,
    private readonly maxSize: number,
    private readonly sizeOf: (item: T) => number = () => 0,
  ) {}

  push(item: T): void {
    this.items.push(item);
    this.size += this.sizeOf(item);
    if (this.items.length <= this.maxItems && this.size <= this.maxSize) return;
    // Drop a tenth more than needed by count, so trimming is not paid on every push.
    let drop =
      this.items.length > this.maxItems
        ? this.items.length - this.maxItems + Math.floor(this.maxItems / 10)
        : 0;
    let size = this.size;
    for (let i = 0; i < drop; i++) size -= this.sizeOf(this.items[i]!);
    while (size > this.maxSize && drop < this.items.length - 1) size -= this.sizeOf(this.items[drop++]!);
    this.items.splice(0, drop);
    this.size = size;
  }

  list(): readonly T[] {
    return this.items;
  }

  /** The summed size of the entries kept. */
  get totalSize(): number {
    return this.size;
  }

  clear(): void {
    this.items = [];
    this.size = 0;
  }
}
