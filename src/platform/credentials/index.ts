/**
 * The protected credential store (Keychain / Keystore on devices; encrypted at rest in the browser).
 * Holds the account's token and session id, never the key-value store.
 */
export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}
