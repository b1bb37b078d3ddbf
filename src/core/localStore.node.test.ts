/*
 * Exercises the profile, address book and payment method kept on the device for each account.
 * Every case builds its own in-memory store, account storage and local store with a fixed clock,
 * so generated ids and the birthday limit are predictable. The address cases also check that a
 * change stays with the account it was asked for, even when another account signs in meanwhile.
 * Many checks read the raw stored strings, because a returned value alone would not show which
 * account's record was touched.
 */
import { createMemoryStore } from '@/platform/keyValue';

import { createAccountStorage } from './accountStorage';
import { BIRTH_MESSAGE, createLocalStore, EMAIL_MESSAGE, isValidBirth, isValidEmail, RELOGIN_ACCOUNT_MESSAGE } from './localStore';

/**
 * Months count from 0, so 11 is December: noon on 22.12.2026 in local time. The birthday rows
 * below sit on either side of that day.
 */
const NOW = new Date(2026, 11, 22, 12, 0, 0).getTime();

/**
 * Leaving the user out, or passing undefined, signs in account 42; only null gives a guest, with
 * neither token nor user stored.
 */
function setup(user: Record<string, unknown> | null = { id: 42, phone: '+79280000042' }, extra: Record<string, string> = {}) {
  const initial: Record<string, string> = { ...extra };
  if (user) Object.assign(initial, { zib_token: 't', zib_user: JSON.stringify(user) });
  const store = createMemoryStore(initial);
  const accounts = createAccountStorage(store);
  return { store, accounts, local: createLocalStore(accounts, () => NOW) };
}

describe('profile', () => {
  // The first word is the first name and all the rest the last name, with the double blank between
  // them dropped. A generic name or one equal to the phone counts as no name. In the last row the
  // stored '' is kept as a deliberate value, while the stored null lets 'Исаев' through from the
  // server name.
  test.each([
    ['"Покупатель" without a stored profile', { name: 'Покупатель' }, undefined, ['', '']],
    ['a three-word name', { name: 'Ахмед  Магомедович Исаев' }, undefined, ['Ахмед', 'Магомедович Исаев']],
    ['a name equal to the phone', { name: '+79280000042' }, undefined, ['', '']],
    ['a stored empty first name wins', { name: 'Ахмед Исаев' }, { firstName: '', lastName: null }, ['', 'Исаев']],
  ])('%s', async (_name, user, stored, [firstName, lastName]) => {
    const { local } = setup({ id: 42, phone: '+79280000042', ...user }, stored ? { 'zib_profile:user:42': JSON.stringify(stored) } : {});
    expect(await local.getProfile()).toMatchObject({ firstName, lastName, phone: '+79280000042' });
  });

  test('the server e-mail and birthday fill in what the profile lacks; a guest has none', async () => {
    const { local } = setup({ id: 42, phone: '+7', email: ' a@b.ru ', birthday: '01.02.1990' });
    expect(await local.getProfile()).toMatchObject({ email: 'a@b.ru', birth: '01.02.1990' });
    expect(await setup(null).local.getProfile()).toBeNull();
  });

  // 2024 is a leap year and 2023 is not, and year 100 is not either, being divisible by 100 but
  // not by 400. The year 0050 needs care because the JavaScript Date constructor reads years 0 to
  // 99 as 1900 to 1999. Today's date still passes; tomorrow's does not.
  test.each([
    ['29.02.2023', false],
    ['29.02.2024', true],
    ['23.12.2026', false],
    ['22.12.2026', true],
    ['1.2.1990', false],
    ['31.04.2000', false],
    ['01.01.0050', true],
    ['29.02.0100', false],
  ])('birth %s valid: %p', (birth, valid) => {
    expect(isValidBirth(birth, new Date(NOW))).toBe(valid);
  });

  // The domain needs a dot with something after it, so both 'a@b' and 'a@b.' fail.
  test.each([
    ['a@b', false],
    ['a@b.ru', true],
    ['a b@c.ru', false],
    ['a@@b.ru', false],
    ['a@b.', false],
  ])('e-mail %s valid: %p', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });

  test('saveProfile stores trimmed fields and refuses bad input, a guest and another scope', async () => {
    const { local, store } = setup();
    // The result carries the phone of the signed-in user, but the stored record checked below does
    // not contain it.
    expect(await local.saveProfile({ firstName: ' Ахмед ', email: '', birth: '' }, 'user:42')).toEqual({
      firstName: 'Ахмед',
      lastName: '',
      email: '',
      birth: '',
      phone: '+79280000042',
    });
    expect(JSON.parse(store.dump()['zib_profile:user:42'])).toEqual({ firstName: 'Ахмед', lastName: '', email: '', birth: '' });
    await expect(local.saveProfile({ email: 'a@b' })).rejects.toThrow(EMAIL_MESSAGE);
    await expect(local.saveProfile({ birth: '29.02.2023' })).rejects.toThrow(BIRTH_MESSAGE);
    // The session is user:42, so a save meant for user:7 is refused even though it has no field to
    // object to.
    await expect(local.saveProfile({}, 'user:7')).rejects.toThrow(RELOGIN_ACCOUNT_MESSAGE);
    await expect(setup(null).local.saveProfile({})).rejects.toThrow(RELOGIN_ACCOUNT_MESSAGE);
  });
});

describe('address book', () => {
  test('demonstration addresses are removed on reading and the rest gets a main address', async () => {
    // Two entries share the id 'home', and only the one with the demonstration address may go, so
    // the id alone cannot decide. That entry also held the main mark, which passes to the first
    // address left.
    const book = [
      { id: 'home', full: 'Гомельская ул., 3, кв. 12', isMain: true },
      { id: 'home', full: 'Грозный, улица Мира, 5' },
      { id: 'x', full: 'Грозный, проспект Путина, 12' },
    ];
    const { local, store } = setup(undefined, { 'zib_addresses:user:42': JSON.stringify(book) });
    const read = await local.getAddresses();
    expect(read.map((address) => [address.full, address.isMain])).toEqual([
      ['Грозный, улица Мира, 5', true],
      ['Грозный, проспект Путина, 12', undefined],
    ]);
    // Reading also writes the cleaned book back, so storage must equal what was returned.
    expect(JSON.parse(store.dump()['zib_addresses:user:42'])).toEqual(read);
  });

  test('upsert, make main and delete keep the main mark as the book expects', async () => {
    const { local } = setup();
    const first = await local.upsertAddress({ title: 'Дом', full: 'A', isMain: true });
    // An address saved without an id takes the clock's milliseconds as its id.
    expect(first.id).toBe(String(NOW));
    // Saving a main address takes the mark away from the earlier one, leaving 'b' alone.
    await local.upsertAddress({ id: 'b', full: 'B', isMain: true });
    await local.upsertAddress({ id: 'c', full: 'C', isMain: false });
    const mains = async () => (await local.getAddresses()).filter((address) => address.isMain).map((address) => address.id);
    expect(await mains()).toEqual(['b']);
    // An id already in the book replaces its entry in place, so C2 stays third.
    await local.upsertAddress({ id: 'c', full: 'C2', isMain: false });
    expect((await local.getAddresses()).map((address) => address.full)).toEqual(['A', 'B', 'C2']);
    // Deleting the main address hands the mark to the first one left, which is the entry with the
    // clock id.
    await local.deleteAddress('b');
    expect(await mains()).toEqual([String(NOW)]);
    // The old mark is cleared even when no entry has the given id, so the book is left without a
    // main address.
    await local.makeMainAddress('nowhere');
    expect(await mains()).toEqual([]);
  });

  test('a session read that fails while an earlier address operation waits fails only its own caller', async () => {
    const { local, store } = setup();
    const getItem = store.getItem;
    // Slow reads keep the upsert waiting while the delete's session read fails.
    store.getItem = async (key) => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      return getItem(key);
    };
    const first = local.upsertAddress({ id: 'a', full: 'A' });
    const multiGet = store.multiGet;
    // Swapped after the upsert has asked for its session, so the error reaches the delete only.
    store.multiGet = async () => {
      throw new Error('locked');
    };
    await expect(local.deleteAddress('a')).rejects.toThrow('locked');
    // Put back before the last read, which needs the session again to find its book.
    store.multiGet = multiGet;
    expect((await first).id).toBe('a');
    expect((await local.getAddresses()).map((address) => address.id)).toEqual(['a']);
  });

  test('addresses saved within one millisecond all stay, each under its own clock id', async () => {
    const { local } = setup();
    // The clock does not move, so all 50 saves ask for the same id at once.
    const saved = await Promise.all(Array.from({ length: 50 }, (_, n) => local.upsertAddress({ full: `Грозный, улица Мира, ${n + 1}` })));
    const book = await local.getAddresses();
    expect(book.map((address) => address.full)).toEqual(saved.map((address) => address.full));
    expect(book).toHaveLength(50);
    expect(new Set(book.map((address) => address.id)).size).toBe(50);
    // The first save takes the bare clock value, and later ones add a counter that starts at 2.
    expect(saved.slice(0, 3).map((address) => address.id)).toEqual([String(NOW), `${NOW}-2`, `${NOW}-3`]);
  });

  describe('a change made for the account the book was read for', () => {
    const other = { id: 77, phone: '+79280000077' };
    const signedIn = async () => {
      // Each account has one entry with its own id, so a change that landed in the wrong book
      // would show in the stored text.
      const env = setup(undefined, {
        'zib_addresses:user:42': JSON.stringify([{ id: 'a', full: 'Мира, 5', phone: '+79280000042', isMain: true }]),
        'zib_addresses:user:77': JSON.stringify([{ id: 'b', full: 'Ленина, 1', isMain: true }]),
      });
      // The scope is read before any other sign-in, as a screen holds it from the time it loaded
      // the book.
      const { scope } = await env.accounts.getLocalSession();
      return { ...env, scope };
    };

    test.each([
      [
        'upsert',
        (local: ReturnType<typeof createLocalStore>, scope: string) =>
          local.upsertAddress({ id: 'a', full: 'Мира, 5', isMain: true }, scope),
      ],
      ['make main', (local: ReturnType<typeof createLocalStore>, scope: string) => local.makeMainAddress('a', scope)],
      ['delete', (local: ReturnType<typeof createLocalStore>, scope: string) => local.deleteAddress('a', scope)],
    ])('%s after another account signed in is refused and touches neither book', async (_name, change) => {
      const { local, store, accounts, scope } = await signedIn();
      const before = store.dump();
      await accounts.startLocalSession('t2', other);
      await expect(change(local, scope)).rejects.toThrow(RELOGIN_ACCOUNT_MESSAGE);
      // The raw strings are compared, so even a rewrite that altered only a mark or the order
      // would be noticed.
      expect(store.dump()['zib_addresses:user:77']).toBe(before['zib_addresses:user:77']);
      expect(store.dump()['zib_addresses:user:42']).toBe(before['zib_addresses:user:42']);
    });

    test('a sign-in right after the change was asked for does not move it into the new account', async () => {
      const { local, store, accounts, scope } = await signedIn();
      // Not awaited, so the sign-in overlaps the save. The scope still matched when the change was
      // asked for, so it goes through and lands in the book of account 42.
      const saved = local.upsertAddress({ id: 'c', full: 'Садовая, 2', isMain: true }, scope);
      await accounts.startLocalSession('t2', other);
      await saved;
      expect(JSON.parse(store.dump()['zib_addresses:user:42']).map((item: { id: string }) => item.id)).toEqual(['a', 'c']);
      // A read without a scope follows the session, which by now belongs to account 77.
      expect(await local.getAddresses()).toEqual([{ id: 'b', full: 'Ленина, 1', isMain: true }]);
    });
  });

  test('a book that is not a list reads as empty without being rewritten', async () => {
    const { local, store } = setup(undefined, { 'zib_addresses:user:42': '{"id":1}' });
    expect(await local.getAddresses()).toEqual([]);
    // Unlike the demonstration addresses, unreadable data is not replaced on reading; the stored
    // text stays as it was.
    expect(store.dump()['zib_addresses:user:42']).toBe('{"id":1}');
  });
});

describe('payment method', () => {
  test('"card" until something is stored, per account', async () => {
    const { local, accounts } = setup();
    expect(await local.getPayment()).toBe('card');
    await local.setPayment('cash');
    expect(await local.getPayment()).toBe('cash');
    // The choice was stored under account 42, so the guest scope still holds nothing.
    expect(await accounts.getAccountItem('zib_payment_method', 'guest')).toBeNull();
  });
});
