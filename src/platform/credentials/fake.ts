/*
 * An in-memory credential store for tests: the public map can be seeded through the constructor
 * and inspected directly, and a key that was not set reads as null.
 */
import type { CredentialStore } from './index';

export class FakeCredentialStore implements CredentialStore {
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
}
