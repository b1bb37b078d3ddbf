/** The app-private persistent store of text values. Failures of the store reach the caller. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiGet(keys: readonly string[]): Promise<[string, string | null][]>;
  multiSet(entries: readonly [string, string][]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

/**
 * Secret keys, each with the plain entry it belongs to. The app names them; the platform keeps
 * each secret in the device's secure store where there is one and drops a secret whose plain
 * companion is gone (the iOS Keychain survives a reinstall, so such a secret is a leftover of
 * an earlier session).
 */
export type SecretKeys = Readonly<Record<string, string>>;

/** An in-memory store with the same contract, for tests and previews. */
export function createMemoryStore(initial: Record<string, string> = {}): KeyValueStore & { dump(): Record<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    async getItem(key) {
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      data.set(key, String(value));
    },
    async removeItem(key) {
      data.delete(key);
    },
    async multiGet(keys) {
      return keys.map((key) => [key, data.has(key) ? (data.get(key) as string) : null]);
    },
    async multiSet(entries) {
      for (const [key, value] of entries) data.set(key, String(value));
    },
    async multiRemove(keys) {
      for (const key of keys) data.delete(key);
    },
    dump() {
      return Object.fromEntries(data);
    },
  };
}
