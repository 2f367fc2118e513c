import type { KeyValueStore } from './index';

/** A key-value store held in a Map; `values` is the device store as a test sees it. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly values: Map<string, string>;
  loads = 0;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async load(): Promise<void> {
    this.loads++;
  }
  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.values.set(key, String(value));
  }
  remove(key: string): void {
    this.values.delete(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
  clear(keep: readonly string[] = []): void {
    for (const key of [...this.values.keys()]) if (!keep.includes(key)) this.values.delete(key);
  }
}
