/*
 * Checks how account storage splits one key-value store between accounts and the guest, and what
 * signing in, signing out and deleting an account leave behind. Each test fills a memory store,
 * runs one operation through a storage built on it, and compares the raw entries from dump().
 * Account entries carry their scope as a suffix, such as "zib_address:user:42", while the token,
 * user, cart and city sit under plain keys.
 */
import { createMemoryStore } from '@/platform/keyValue';

import { createAccountStorage, scopeFor } from './accountStorage';
import { SESSION_KEYS } from './storageKeys';

/**
 * A store with user `id` signed in. `extra` is spread last, so an entry named zib_token or
 * zib_user there would replace the session set here.
 */
const signedIn = (id: unknown, extra: Record<string, string> = {}) =>
  createMemoryStore({ zib_token: 'tok', zib_user: JSON.stringify({ id, phone: '+79280000042' }), ...extra });

describe('scopeFor', () => {
  // Number and text forms of an id must meet in one scope: 42, "42" and "042" all give user:42, or
  // one account's data would split over several keys. Anything but a positive whole number falls
  // back to guest, as does 2 ** 53, the first integer past the safe range, where neighbouring ids
  // can no longer be told apart.
  test.each([
    [42, 'user:42'],
    ['42', 'user:42'],
    ['042', 'user:42'],
    [' 7 ', 'user:7'],
    [0, 'guest'],
    [-3, 'guest'],
    [1.5, 'guest'],
    ['abc', 'guest'],
    ['', 'guest'],
    [null, 'guest'],
    [undefined, 'guest'],
    [2 ** 53, 'guest'],
  ])('id %p gives %p', (id, scope) => {
    expect(scopeFor(id === undefined ? {} : { id })).toBe(scope);
  });
});

describe('getLocalSession', () => {
  // A session needs both a non-empty token and a stored user with a usable id. When either is
  // missing the user comes back as null too, not just the scope as guest.
  test.each([
    ['token and user', { zib_token: 't', zib_user: '{"id":"42"}' }, 'user:42', true],
    ['user not JSON', { zib_token: 't', zib_user: '{oops' }, 'guest', false],
    ['no token but a user', { zib_user: '{"id":42}' }, 'guest', false],
    ['empty token', { zib_token: '', zib_user: '{"id":42}' }, 'guest', false],
    ['user with id 0', { zib_token: 't', zib_user: '{"id":0}' }, 'guest', false],
    ['user JSON is an array', { zib_token: 't', zib_user: '[1]' }, 'guest', false],
  ])('%s', async (_name, stored, scope, hasUser) => {
    const session = await createAccountStorage(createMemoryStore(stored)).getLocalSession();
    expect(session.scope).toBe(scope);
    expect(session.user !== null).toBe(hasUser);
  });
});

describe('account items', () => {
  test('read and write in the current scope unless a scope is passed', async () => {
    const store = signedIn(42);
    const storage = createAccountStorage(store);
    await storage.setAccountItem('zib_addresses', '[1]');
    // The explicit scope wins over the signed-in one, so this write lands beside user 42's list
    // and leaves it at [1].
    await storage.setAccountItem('zib_addresses', '[2]', 'guest');
    expect(store.dump()['zib_addresses:user:42']).toBe('[1]');
    expect(await storage.getAccountItem('zib_addresses')).toBe('[1]');
    expect(await storage.getAccountItem('zib_addresses', 'guest')).toBe('[2]');
    await storage.removeAccountItem('zib_addresses');
    expect(store.dump()).not.toHaveProperty('zib_addresses:user:42');
    expect(store.dump()['zib_addresses:guest']).toBe('[2]');
  });
});

describe('startLocalSession', () => {
  // The guest address ends as an empty string in both cases, with its key still present. It fills
  // the account's address only when the account has none, so a stored B is not replaced by A.
  test.each([
    ['account without address takes the guest one', undefined, 'A', ''],
    ['account keeps its own address; the guest one is lost', 'B', 'B', ''],
  ])('%s', async (_name, accountAddress, expectedAccount, expectedGuest) => {
    const initial: Record<string, string> = { 'zib_address:guest': 'A' };
    if (accountAddress) initial['zib_address:user:42'] = accountAddress;
    const store = createMemoryStore(initial);
    await createAccountStorage(store).startLocalSession('tok', { id: 42, phone: '+7' });
    const data = store.dump();
    expect(data['zib_address:user:42']).toBe(expectedAccount);
    expect(data['zib_address:guest']).toBe(expectedGuest);
    expect(data.zib_token).toBe('tok');
    expect(JSON.parse(data.zib_user)).toEqual({ id: 42, phone: '+7' });
  });

  test('writes everything in one multi-entry write', async () => {
    const store = createMemoryStore({ 'zib_address:guest': 'A' });
    // The spies still call through to the store, so the sign-in really runs while its writes are
    // counted.
    const multiSet = jest.spyOn(store, 'multiSet');
    const setItem = jest.spyOn(store, 'setItem');
    await createAccountStorage(store).startLocalSession('tok', { id: '7' });
    expect(multiSet).toHaveBeenCalledTimes(1);
    expect(setItem).not.toHaveBeenCalled();
  });

  // The guest address moves only when signing in from the guest state. Here user 42 is still
  // signed in, so user 43 gets no address and the guest keeps A.
  test('a second sign-in while signed in moves no address', async () => {
    const store = signedIn(42, { 'zib_address:guest': 'A' });
    await createAccountStorage(store).startLocalSession('tok2', { id: 43 });
    expect(store.dump()['zib_address:guest']).toBe('A');
    expect(store.dump()).not.toHaveProperty('zib_address:user:43');
  });

  test.each([
    ['empty token', '', { id: 42 }],
    ['id 0', 'tok', { id: 0 }],
    ['missing id', 'tok', { phone: '+7' }],
  ])('refuses %s with "Войдите ещё раз" and changes nothing', async (_name, token, user) => {
    const store = createMemoryStore({ 'zib_address:guest': 'A' });
    await expect(createAccountStorage(store).startLocalSession(token, user)).rejects.toThrow('Войдите ещё раз');
    // Comparing the whole store also catches a token or user written before the refusal.
    expect(store.dump()).toEqual({ 'zib_address:guest': 'A' });
  });
});

describe('endLocalSession', () => {
  const accountData = {
    'zib_addresses:user:42': '[]',
    'zib_favorites_v7:user:42': '[]',
    'zib_profile:user:42': '{}',
    'zib_address:user:42': '{"full":"x"}',
    'zib_payment_method:user:42': 'cash',
    'zib_receipt_email:user:42': 'a@b.ru',
    'zib_addresses:user:7': '[]',
    zib_cart_v7: '[]',
    zib_browse_city: 'Грозный',
    zib_active_api_server: 'http://s2',
  };
  // The token and user are left out because signedIn spreads these values over its own: an "x" as
  // zib_user is not JSON, and the session would turn into a guest one.
  const sessionValues = Object.fromEntries(
    SESSION_KEYS.filter((key) => key !== 'zib_token' && key !== 'zib_user').map((key) => [key, 'x']),
  );

  test('sign-out removes the session keys only, in one removal', async () => {
    const store = signedIn(42, { ...accountData, ...sessionValues });
    const multiRemove = jest.spyOn(store, 'multiRemove');
    await createAccountStorage(store).endLocalSession();
    expect(multiRemove).toHaveBeenCalledTimes(1);
    expect(store.dump()).toEqual(accountData);
  });

  // The profile under the plain key names its owner only by phone, so it goes only when that phone
  // equals the deleted user's. A different phone or unreadable JSON leaves it in place, while the
  // entries of user:42 go in every case and those of user:7 stay.
  test.each([
    ['same phone', '+79280000042', false],
    ['other phone', '+79280000099', true],
    ['corrupt profile', null, true],
  ])('account deletion removes the scope data; unscoped profile with %s kept: %p', async (_name, phone, kept) => {
    const profile = phone === null ? '{bad' : JSON.stringify({ phone });
    const store = signedIn(42, { ...accountData, zib_profile: profile });
    await createAccountStorage(store).endLocalSession({ deleteAccount: true });
    const left = Object.keys(store.dump()).sort();
    const expected = ['zib_addresses:user:7', 'zib_cart_v7', 'zib_browse_city', 'zib_active_api_server'];
    if (kept) expected.push('zib_profile');
    expect(left).toEqual(expected.sort());
  });

  // Without a token the leftover zib_user does not count as a session, so user 42's entries and
  // the plain profile survive and only zib_user itself goes.
  test('account deletion while signed out removes only the session keys', async () => {
    const store = createMemoryStore({ ...accountData, zib_user: '{"id":42}', zib_profile: '{"phone":"+7"}' });
    await createAccountStorage(store).endLocalSession({ deleteAccount: true });
    expect(store.dump()).toEqual({ ...accountData, zib_profile: '{"phone":"+7"}' });
  });
});
