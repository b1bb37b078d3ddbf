/*
 * Keeps a customer's profile, address book and payment method in account storage, the first two as
 * JSON under a scope that normally comes from the session. The operations are built around one
 * serial queue: address operations take turns in it, because a change reads the whole book, alters
 * it and writes it back. Single-address changes also go through inBook, which settles the scope
 * first and refuses when the caller expected another one. Profile and payment calls do not use the
 * queue.
 */
import type { AccountStorage, LocalSession } from './accountStorage';
import { clockId, idText, isGiven, isObject, isSet, parseJson, trimmedText, type JsonObject } from './read';
import { createSerialQueue } from './serialQueue';
import { type AccountDataKey, KEYS } from './storageKeys';

export type AccountProfile = { firstName: string; lastName: string; email: string; birth: string; phone: string };

export type SavedAddress = JsonObject & {
  id: string;
  title?: string;
  full?: string;
  phone?: string;
  privateHouse?: boolean;
  entrance?: string;
  floor?: string;
  flat?: string;
  intercom?: string;
  comment?: string;
  isMain?: boolean;
  city?: string;
  street?: string;
  house?: string;
};

export type PaymentMethod = 'card' | 'sbp' | 'cash';

export const RELOGIN_ACCOUNT_MESSAGE = 'Войдите в аккаунт ещё раз';
export const EMAIL_MESSAGE = 'Проверьте адрес электронной почты';
export const BIRTH_MESSAGE = 'Введите дату рождения в формате ДД.ММ.ГГГГ';

const DEMO_ADDRESSES: readonly [string, string][] = [
  ['home', 'Гомельская ул., 3, кв. 12'],
  ['work', 'пр-т Ленина, 10, офис 45'],
  ['dacha', 'Садовая ул., 21'],
];

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** One or more non-blank, non-"@" characters, "@", such characters, a point, such characters. */
export const isValidEmail = (email: string) => EMAIL.test(email);

/** "ДД.ММ.ГГГГ" naming a real calendar day that is not in the future. */
export function isValidBirth(birth: string, now: Date = new Date()): boolean {
  const match = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(birth);
  if (!match) return false;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // The year is set on its own: the constructor would read 0001–0099 as 1901–1999.
  const date = new Date(2000, 0, 1);
  // setFullYear takes a zero-based month and rolls impossible days over: 31.02.2020 becomes 2
  // March 2020, so the month read back is 2 rather than 1 and the check below rejects it.
  date.setFullYear(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return false;
  // The date stands at local midnight, so a birth date of today passes.
  return date.getTime() <= now.getTime();
}

/**
 * Both the id and the full text must match: an entry with id "home" and a different text is the
 * customer's own and stays in the book.
 */
const isDemo = (address: unknown) =>
  DEMO_ADDRESSES.some(([id, full]) => trimmedText(idOf(address)) === id && textOf(address, 'full') === full);

function idOf(address: unknown): unknown {
  return isObject(address) ? address.id : undefined;
}

function textOf(record: unknown, name: string): string {
  const value = isObject(record) ? record[name] : undefined;
  return isGiven(value) ? String(value) : '';
}

/**
 * A clock id for a new address. Two saves within one millisecond would get the same one and the
 * second would overwrite the first, so a repeated clock gets a counter: "…123", "…123-2", "…123-3".
 */
function freshId(book: readonly SavedAddress[], now: number): string {
  const clock = clockId(now);
  const taken = new Set(book.map((item) => idText(item.id)));
  if (!taken.has(clock)) return clock;
  let count = 2;
  while (taken.has(`${clock}-${count}`)) count += 1;
  return `${clock}-${count}`;
}

export type LocalStore = ReturnType<typeof createLocalStore>;

export function createLocalStore(accounts: AccountStorage, now: () => number = Date.now) {
  // Address operations rewrite the whole book: one at a time, each in the scope it started in.
  const enqueue = createSerialQueue();

  async function readJson(key: AccountDataKey, scope: string | undefined): Promise<unknown> {
    return parseJson(await accounts.getAccountItem(key, scope));
  }

  // Fields saved in the profile win over those of the session's user, but the phone comes from the
  // session alone. Null means nobody is signed in, not that no profile is stored.
  async function getProfile(given?: LocalSession): Promise<AccountProfile | null> {
    const session = given ?? (await accounts.getLocalSession());
    const user = session.user;
    if (!user) return null;
    const stored = await readJson(KEYS.profile, session.scope);
    const profile = isObject(stored) ? stored : {};
    const name = trimmedText(user.name);
    // A name equal to the phone or to 'Покупатель' is not split into names. Otherwise "Анна Мария
    // Петрова" gives the first name "Анна" and the last name "Мария Петрова".
    const words = name !== '' && name !== trimmedText(user.phone) && name !== 'Покупатель' ? name.split(/\s+/) : [];
    return {
      firstName: trimmedText(isGiven(profile.firstName) ? profile.firstName : words[0]),
      lastName: trimmedText(isGiven(profile.lastName) ? profile.lastName : words.slice(1).join(' ')),
      phone: trimmedText(user.phone),
      email: trimmedText(isGiven(profile.email) ? profile.email : user.email),
      birth: trimmedText(isGiven(profile.birth) ? profile.birth : user.birthday),
    };
  }

  // Replaces the stored profile as a whole, without merging in what was saved before. Checks come
  // before the write, so a refused email or birth date leaves the stored profile untouched; empty
  // ones are accepted. The session is read once, so the scope checked is the one written to.
  async function saveProfile(fields: Partial<Record<keyof AccountProfile, unknown>>, expectedScope?: string): Promise<AccountProfile> {
    const session = await accounts.getLocalSession();
    if (!session.user || (expectedScope !== undefined && expectedScope !== session.scope)) throw new Error(RELOGIN_ACCOUNT_MESSAGE);
    const profile = {
      firstName: trimmedText(fields.firstName),
      lastName: trimmedText(fields.lastName),
      email: trimmedText(fields.email),
      birth: trimmedText(fields.birth),
    };
    if (profile.email !== '' && !isValidEmail(profile.email)) throw new Error(EMAIL_MESSAGE);
    if (profile.birth !== '' && !isValidBirth(profile.birth, new Date(now()))) throw new Error(BIRTH_MESSAGE);
    await accounts.setAccountItem(KEYS.profile, JSON.stringify(profile), session.scope);
    return { ...profile, phone: trimmedText(session.user.phone) };
  }

  async function scopeOf(scope?: string): Promise<string> {
    return scope ?? (await accounts.getLocalSession()).scope;
  }

  // May write as well as read: when demo entries are found, the reduced book is saved at once.
  // Call it from a queued step, so that this write cannot fall between another operation's read
  // and write. A stored value that is not a list reads as an empty book.
  async function readBook(scope: string): Promise<SavedAddress[]> {
    const stored = await readJson(KEYS.addresses, scope);
    if (!Array.isArray(stored)) return [];
    const book = stored.filter(isObject) as SavedAddress[];
    const remaining = book.filter((address) => !isDemo(address));
    if (remaining.length !== book.length) {
      // The dropped entry may have been the main one; the first remaining address then takes its
      // place.
      if (remaining.length > 0 && !remaining.some((address) => address.isMain === true)) remaining[0] = { ...remaining[0], isMain: true };
      await writeBook(remaining, scope);
    }
    return remaining;
  }

  function writeBook(book: SavedAddress[], scope: string): Promise<void> {
    return accounts.setAccountItem(KEYS.addresses, JSON.stringify(book), scope);
  }

  const markFirstMain = (book: SavedAddress[]) =>
    book.length > 0 && !book.some((address) => address.isMain === true) ? [{ ...book[0], isMain: true }, ...book.slice(1)] : book;

  /**
   * A change of the book in the scope current now. A screen that read the book gives the scope of
   * that read: once another account has signed in since, the change is refused rather than made
   * to that account's book with the first one's addresses.
   */
  const inBook = <T>(expectedScope: string | undefined, step: (scope: string) => Promise<T>) => {
    // Asked for on the call, not on the step's turn, so a sign-in that happens while the step
    // waits does not move the change to another account's book.
    const scope = scopeOf();
    // Looked at only after the earlier steps; a failed read until then is the caller's failure.
    scope.catch(() => undefined);
    return enqueue(async () => {
      const current = await scope;
      if (expectedScope !== undefined && expectedScope !== current) throw new Error(RELOGIN_ACCOUNT_MESSAGE);
      return step(current);
    });
  };

  return {
    getProfile,
    saveProfile,
    getAddresses: (scope?: string) => enqueue(async () => readBook(await scopeOf(scope))),
    saveAddresses: (list: SavedAddress[], scope?: string) => enqueue(async () => writeBook(list, await scopeOf(scope))),
    upsertAddress: (address: Partial<SavedAddress>, expectedScope?: string) =>
      inBook(expectedScope, async (scope) => {
        const book = await readBook(scope);
        // A given id is turned into text so that it can match in the search below. The record
        // replaces the stored one whole: fields absent from `address` are not carried over.
        const record = { ...address, id: isSet(address.id) ? idText(address.id) : freshId(book, now()) } as SavedAddress;
        const others = record.isMain === true ? book.map((item) => ({ ...item, isMain: false })) : book;
        const index = others.findIndex((item) => idText(item.id) === record.id);
        const next = index >= 0 ? others.map((item, position) => (position === index ? record : item)) : [...others, record];
        await writeBook(next, scope);
        return record;
      }),
    deleteAddress: (id: unknown, expectedScope?: string) =>
      inBook(expectedScope, async (scope) => {
        const book = await readBook(scope);
        // With A as the main address in [A, B, C], deleting A leaves [B, C] and marks B as main.
        await writeBook(markFirstMain(book.filter((item) => idText(item.id) !== idText(id))), scope);
      }),
    makeMainAddress: (id: unknown, expectedScope?: string) =>
      inBook(expectedScope, async (scope) => {
        const book = await readBook(scope);
        await writeBook(
          book.map((item) => ({ ...item, isMain: idText(item.id) === idText(id) })),
          scope,
        );
      }),
    async getPayment(): Promise<string> {
      // `||` makes an empty stored value fall back to 'card', just like a missing one.
      return (await accounts.getAccountItem(KEYS.paymentMethod)) || 'card';
    },
    async setPayment(method: string): Promise<string> {
      await accounts.setAccountItem(KEYS.paymentMethod, method);
      return method;
    },
  };
}
