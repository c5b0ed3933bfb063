/** A list kept in ascending order of `compare`, at most one element per key. */
export class SortedCache<T> {
  buffer: T[] = [];

  constructor(readonly compare: (a: T, b: T) => number) {}

  get length(): number {
    return this.buffer.length;
  }

  /** Binary search: {idx, exact: true} when found, else the insertion index (or -1 with `exact`). */
  findNearest(elem: T, list: T[], exact: boolean): { idx: number; exact?: boolean } {
    let min = 0;
    let max = list.length - 1;
    let pivot = 0;
    let diff = 0;
    while (min <= max) {
      pivot = Math.floor((min + max + 1) / 2);
      diff = this.compare(list[pivot] as T, elem);
      if (diff < 0) min = pivot + 1;
      else if (diff > 0) max = pivot - 1;
      else return { idx: pivot, exact: true };
    }
    if (exact) return { idx: -1 };
    return { idx: diff < 0 ? pivot + 1 : pivot };
  }

  /** Replaces an element of the same key, or inserts in order. */
  insertSorted(elem: T, list: T[] = this.buffer): T[] {
    const found = this.findNearest(elem, list, false);
    if (found.exact) list[found.idx] = elem;
    else list.splice(found.idx, 0, elem);
    return list;
  }

  find(elem: T): number {
    return this.findNearest(elem, this.buffer, true).idx;
  }

  deleteAt(index: number): T | undefined {
    return this.buffer.splice(index, 1)[0];
  }

  getLast(): T {
    if (this.buffer.length === 0) throw new Error('getLast on an empty cache');
    return this.buffer[this.buffer.length - 1] as T;
  }

  getAt(index: number): T | undefined {
    return this.buffer[index];
  }

  forEach(callback: (elem: T, index: number) => void): void {
    const n = this.buffer.length;
    for (let i = 0; i < n; i++) callback(this.buffer[i] as T, i);
  }
}
