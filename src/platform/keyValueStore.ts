import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore, SecretKeys } from './keyValue';

// In the browser AsyncStorage is backed by localStorage; there is no safer place for the
// secrets there, so every key lives in the same store.
export function createKeyValueStore(secrets: SecretKeys): KeyValueStore {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
    async multiGet(keys) {
      const pairs = await AsyncStorage.multiGet(keys);
      return pairs.map(([key, value]) => [key, value ?? null]);
    },
    multiSet: (entries) => AsyncStorage.multiSet(entries.map(([key, value]) => [key, value])),
    multiRemove: (keys) => AsyncStorage.multiRemove([...keys]),
  };
}
