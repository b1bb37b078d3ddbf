import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore, SecretKeys } from './keyValue';

// AsyncStorage is a plain file on the device; the session token goes to the Keychain /
// Keystore instead. Callers see one store and never learn where a key lives.
//
// The two stores cannot be written together, so the order keeps them consistent when one
// write fails: plain entries are written before secrets and removed after them, and a secret
// is only read back while its plain companion exists.
export function createKeyValueStore(secrets: SecretKeys): KeyValueStore {
  const companions = new Map(Object.entries(secrets));
  const isSecret = (key: string) => companions.has(key);

  async function readSecret(key: string): Promise<string | null> {
    const value = await SecureStore.getItemAsync(key);
    if (value === null) return value;
    if (await AsyncStorage.getItem(companions.get(key) as string)) return value;
    await SecureStore.deleteItemAsync(key).catch(() => undefined);
    return null;
  }

  return {
    getItem: (key) => (isSecret(key) ? readSecret(key) : AsyncStorage.getItem(key)),
    setItem: (key, value) => (isSecret(key) ? SecureStore.setItemAsync(key, value) : AsyncStorage.setItem(key, value)),
    removeItem: (key) => (isSecret(key) ? SecureStore.deleteItemAsync(key) : AsyncStorage.removeItem(key)),
    async multiGet(keys) {
      const plain = keys.filter((key) => !isSecret(key));
      const plainPairs = plain.length > 0 ? await AsyncStorage.multiGet(plain) : [];
      const plainValues = new Map(plainPairs.map(([key, value]) => [key, value ?? null]));
      const result: [string, string | null][] = [];
      for (const key of keys) {
        result.push([key, isSecret(key) ? await readSecret(key) : (plainValues.get(key) ?? null)]);
      }
      return result;
    },
    async multiSet(entries) {
      const plain = entries.filter(([key]) => !isSecret(key));
      if (plain.length > 0) await AsyncStorage.multiSet(plain.map(([key, value]) => [key, value]));
      for (const [key, value] of entries) {
        if (isSecret(key)) await SecureStore.setItemAsync(key, value);
      }
    },
    async multiRemove(keys) {
      for (const key of keys) {
        if (isSecret(key)) await SecureStore.deleteItemAsync(key);
      }
      const plain = keys.filter((key) => !isSecret(key));
      if (plain.length > 0) await AsyncStorage.multiRemove(plain);
    },
  };
}
