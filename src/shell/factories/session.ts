/** In-memory key-value store for the life of the app process; nothing reaches the device. */
export interface SessionStore {
  set(key: string, value: unknown): void;
  /** The value stored under `key`, or false when it was never set. */
  get(key: string): unknown;
}

export function createSession(): SessionStore {
  const values = new Map<string, unknown>();
  return {
    set: (key, value) => void values.set(key, value),
    get: (key) => (values.has(key) ? values.get(key) : false),
  };
}

export const SESSION: SessionStore = createSession();
