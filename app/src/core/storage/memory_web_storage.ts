// A working Web Storage held in memory, for running the browser form of the
// preferences store under Node (tests). Its entries are also its own
// enumerable properties, as in a browser's localStorage, because the
// preferences store lists its keys with Object.keys.

export class MemoryWebStorage implements Storage {
  [name: string]: unknown;

  private readonly entries = new Map<string, string>();

  constructor() {
    const entries = this.entries;
    return new Proxy(this, {
      ownKeys: () => [...entries.keys()],
      getOwnPropertyDescriptor: (target, property) =>
        typeof property === 'string' && entries.has(property)
          ? { value: entries.get(property), enumerable: true, configurable: true, writable: true }
          : Reflect.getOwnPropertyDescriptor(target, property),
      get: (target, property, receiver) =>
        typeof property === 'string' && !(property in target) && entries.has(property)
          ? entries.get(property)
          : Reflect.get(target, property, receiver),
    });
  }

  get length(): number {
    return this.entries.size;
  }

  key(index: number): string | null {
    return [...this.entries.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.entries.get(String(key)) ?? null;
  }

  setItem(key: string, value: string): void {
    this.entries.set(String(key), String(value));
  }

  removeItem(key: string): void {
    this.entries.delete(String(key));
  }

  clear(): void {
    this.entries.clear();
  }
}

/**
 * Installs a fresh MemoryWebStorage as the global localStorage (and makes the
 * global object reachable as `window` where it is not) and gives it.
 */
export function installMemoryWebStorage(): MemoryWebStorage {
  const storage = new MemoryWebStorage();
  const global = globalThis as Record<string, unknown>;
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true, writable: true });
  if (global.window === undefined) {
    Object.defineProperty(globalThis, 'window', { value: globalThis, configurable: true, writable: true });
  }
  return storage;
}
