/**
 * Position keys held once each and named by small numbers, so that records passing through one
 * position share its text. A key is let go when the last position that uses it is released.
 */
export class KeyTable {
  private readonly ids = new Map<string, number>();
  private readonly keys: string[] = []; // by id; "" for an id free to reuse
  private readonly uses: number[] = []; // by id: positions of indexed records that have the key
  private readonly free: number[] = [];

  /** The key's id, taken anew when the key is not held yet; counts one more use of it. */
  intern(key: string): number {
    let id = this.ids.get(key);
    if (id === undefined) {
      id = this.free.pop() ?? this.keys.length;
      this.ids.set(key, id);
      this.keys[id] = key;
      this.uses[id] = 0;
    }
    this.uses[id] = (this.uses[id] ?? 0) + 1;
    return id;
  }

  /** Counts one use less of the id, letting its key go after the last one. */
  release(id: number): void {
    const left = (this.uses[id] ?? 0) - 1;
    this.uses[id] = left;
    if (left > 0) return;
    this.ids.delete(this.keys[id] ?? '');
    this.keys[id] = '';
    this.free.push(id);
  }

  idOf(key: string): number | undefined {
    return this.ids.get(key);
  }

  keyOf(id: number): string | undefined {
    return this.keys[id] || undefined;
  }

  /** How many different keys are held. */
  get size(): number {
    return this.ids.size;
  }
}
