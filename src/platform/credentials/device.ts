import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from './index';

/** Keychain (iOS) and Keystore-encrypted storage (Android), kept on this device only. */
export function createDeviceCredentialStore(): CredentialStore {
  return {
    async get(key) {
      const value = await SecureStorage.get(key, false, false);
      return typeof value === 'string' ? value : null;
    },
    async set(key, value) {
      // Not synchronised to iCloud and not restored onto another device from a backup.
      await SecureStorage.set(key, value, false, false, KeychainAccess.whenUnlockedThisDeviceOnly);
    },
    async remove(key) {
      await SecureStorage.remove(key, false);
    },
    async clear() {
      await SecureStorage.clear(false);
    },
  };
}
