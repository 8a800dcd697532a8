import type { KeyValueBackend } from '../core/storage/local_storage';

/** A key-value backend held in a map, with values as the store writes them (JSON text). */
export class MapBackend implements KeyValueBackend {
  readonly values = new Map<string, string>();
  failWrites = false;

  constructor(initial: Record<string, string | number | boolean> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, JSON.stringify(v));
  }

  async keys() {
    return [...this.values.keys()];
  }
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    if (this.failWrites) throw new Error('disk full');
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  /** The stored value of a key, decoded. */
  read(key: string): unknown {
    const raw = this.values.get(key);
    return raw === undefined ? undefined : JSON.parse(raw);
  }
}
