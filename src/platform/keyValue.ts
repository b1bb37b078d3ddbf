/** The app-private persistent store of text values. Failures of the store reach the caller. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiGet(keys: readonly string[]): Promise<[string, string | null][]>;
  multiSet(entries: readonly [string, string][]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

/** Keys whose values are secrets: kept in the platform's secure store where there is one. */
export const SECRET_KEYS: readonly string[] = ['zib_token'];

/**
 * The plain entry each secret belongs to. The secure store outlives the plain one (the iOS
 * Keychain survives a reinstall), so a secret whose companion is gone is a leftover of an
 * earlier session and is dropped rather than handed out.
 */
export const SECRET_COMPANIONS: Readonly<Record<string, string>> = { zib_token: 'zib_user' };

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
