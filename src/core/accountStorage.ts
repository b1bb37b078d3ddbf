/*
 * Keeps the local session (token and user) and per-account data in a key-value store, each data
 * key being joined to a scope. The scope is worked out from the stored token and user at every
 * call that is not handed one, so no session state lives in memory. Starting a session may also
 * carry a guest's address over to the account, and ending one can take the account's data with it.
 */
import type { KeyValueStore } from '@/platform/keyValue';

import { asNumber, field, isObject, isSet, numText, parseJson } from './read';
import type { UserRecord } from './records';
import { ACCOUNT_DATA_KEYS, type AccountDataKey, KEYS, SESSION_KEYS } from './storageKeys';

export const GUEST_SCOPE = 'guest';

export type LocalSession = { user: UserRecord | null; scope: string };

export const RELOGIN_MESSAGE = 'Войдите ещё раз';

/** The scope of a user: "user:<id>" for a positive whole id within the safe integer range. */
export function scopeFor(user: unknown): string {
  const id = asNumber(field(user, 'id'));
  if (Number.isInteger(id) && id > 0 && id <= Number.MAX_SAFE_INTEGER) return `user:${numText(id)}`;
  return GUEST_SCOPE;
}

export const scopedKey = (key: string, scope: string) => `${key}:${scope}`;

export type AccountStorage = ReturnType<typeof createAccountStorage>;

export function createAccountStorage(store: KeyValueStore) {
  async function getLocalSession(): Promise<LocalSession> {
    const pairs = await store.multiGet([KEYS.token, KEYS.user]);
    const values = new Map(pairs);
    const token = values.get(KEYS.token) ?? '';
    // Without a token the stored user is not even parsed, and the session counts as a guest's.
    const parsed = token !== '' ? parseJson(values.get(KEYS.user)) : undefined;
    const user = isObject(parsed) ? (parsed as UserRecord) : null;
    const scope = scopeFor(user);
    // A record whose id gives no account scope, such as id 0, is dropped, so a returned user
    // always comes with a "user:<id>" scope.
    return { user: scope === GUEST_SCOPE ? null : user, scope };
  }

  async function currentScope(scope?: string): Promise<string> {
    // A caller can fix the scope before slow work, so that its result is stored for that account
    // even if another has signed in meanwhile.
    return scope ?? (await getLocalSession()).scope;
  }

  async function getAccountItem(key: AccountDataKey, scope?: string): Promise<string | null> {
    return store.getItem(scopedKey(key, await currentScope(scope)));
  }

  async function setAccountItem(key: AccountDataKey, value: string, scope?: string): Promise<void> {
    await store.setItem(scopedKey(key, await currentScope(scope)), value);
  }

  async function removeAccountItem(key: AccountDataKey): Promise<void> {
    await store.removeItem(scopedKey(key, await currentScope()));
  }

  async function startLocalSession(token: string, user: UserRecord): Promise<void> {
    const scope = scopeFor(user);
    // Checked before any write, so a refused start leaves the stored session as it was.
    if (!token || scope === GUEST_SCOPE) throw new Error(RELOGIN_MESSAGE);
    const entries: [string, string][] = [
      [KEYS.token, token],
      [KEYS.user, JSON.stringify(user)],
    ];
    const current = await getLocalSession();
    // The guest address moves only on a sign-in from the guest state, not when one account
    // replaces another.
    if (!current.user) {
      const guestKey = scopedKey(KEYS.address, GUEST_SCOPE);
      const accountKey = scopedKey(KEYS.address, scope);
      const values = new Map(await store.multiGet([guestKey, accountKey]));
      const guestAddress = values.get(guestKey) ?? '';
      if (guestAddress !== '') {
        // Blanked even if the account keeps its own address, so the next account to sign in does
        // not inherit it.
        entries.push([guestKey, '']);
        if (!values.get(accountKey)) entries.push([accountKey, guestAddress]);
      }
    }
    await store.multiSet(entries);
  }

  async function endLocalSession(options: { deleteAccount?: boolean } = {}): Promise<void> {
    // Read before the removal, which would take away what the scope is worked out from.
    const session = await getLocalSession();
    const keys: string[] = [...SESSION_KEYS];
    if (options.deleteAccount && session.user) {
      for (const key of ACCOUNT_DATA_KEYS) keys.push(scopedKey(key, session.scope));
      // The unscoped profile predates scoping; it goes only when it is this account's own.
      const profilePhone = field(parseJson(await store.getItem(KEYS.profile)), 'phone');
      // Without the isSet check, a profile and a user that both lack a phone would match.
      if (isSet(profilePhone) && profilePhone === field(session.user, 'phone')) keys.push(KEYS.profile);
    }
    await store.multiRemove(keys);
  }

  return { getLocalSession, getAccountItem, setAccountItem, removeAccountItem, startLocalSession, endLocalSession, scopeFor };
}
