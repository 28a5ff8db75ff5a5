// A small least-recently-used map, for keys derived per peer (each derivation costs a curve step).
export class BoundedCache<K, V> {
  private readonly entries = new Map<K, V>();
  /** The most recently used key: using it again changes no order, so the map is left alone. */
  private newest: K | undefined;

  constructor(private readonly capacity: number) {}

  getOrCreate(key: K, create: () => V): V {
    const found = this.entries.get(key);
    if (found !== undefined) {
      if (key !== this.newest) {
        this.entries.delete(key);
        this.entries.set(key, found);
        this.newest = key;
      }
      return found;
    }
    const made = create();
    this.entries.set(key, made);
    this.newest = key;
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value as K);
    return made;
  }
}
