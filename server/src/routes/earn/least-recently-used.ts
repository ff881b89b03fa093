/** Values kept by key, the least recently used dropped beyond `capacity`. */
export class LeastRecentlyUsed<Key, Value> {
  private readonly kept = new Map<Key, Value>();

  constructor(private readonly capacity: number) {}

  get size(): number {
    return this.kept.size;
  }

  get(key: Key): Value | undefined {
    const value = this.kept.get(key);
    if (value !== undefined) {
      // A Map keeps insertion order: the first key is the least recently used.
      this.kept.delete(key);
      this.kept.set(key, value);
    }
    return value;
  }

  set(key: Key, value: Value): void {
    this.kept.delete(key);
    this.kept.set(key, value);
    if (this.kept.size > this.capacity) {
      const oldest = this.kept.keys().next();
      if (oldest.done !== true) this.kept.delete(oldest.value);
    }
  }
}
