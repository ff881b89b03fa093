/**
 * Values kept between replies for as long as a version read from the database stays the same,
 * the least recently used dropped beyond `capacity`. A reply works through the view of the
 * version it read (`at`): once another reply has brought a different version, the view neither
 * finds nor keeps anything, so values written from older rows are never served under a newer
 * version.
 */
export class VersionedCache<Key, Value> {
  private version: number | null = null;
  private readonly kept = new Map<Key, Value>();

  constructor(private readonly capacity: number) {}

  get size(): number {
    return this.kept.size;
  }

  at(version: number): VersionedView<Key, Value> {
    if (version !== this.version) {
      this.kept.clear();
      this.version = version;
    }
    return {
      get: (key) => {
        if (this.version !== version) return undefined;
        const value = this.kept.get(key);
        if (value !== undefined) {
          this.kept.delete(key);
          this.kept.set(key, value);
        }
        return value;
      },
      set: (key, value) => {
        if (this.version !== version) return;
        this.kept.delete(key);
        this.kept.set(key, value);
        if (this.kept.size > this.capacity) {
          const oldest = this.kept.keys().next();
          if (oldest.done !== true) this.kept.delete(oldest.value);
        }
      },
    };
  }
}

export interface VersionedView<Key, Value> {
  get(key: Key): Value | undefined;
  set(key: Key, value: Value): void;
}
