import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ACCOUNT_DATA_KEYS, KEYS, SECRET_COMPANIONS, SESSION_KEYS } from './storageKeys';

const ROOT = join(__dirname, '..', '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|tsx|js)$/.test(entry.name) ? [path] : [];
  });
}

// Every spelling of a key: quoted, as a property name, or as the plain part of a scoped key
// such as "zib_address:guest".
const spelledKeys = (text: string) => [...text.matchAll(/\bzib_[a-z0-9_]+\b/g)].map((match) => match[0]);

const files = [...sources(join(ROOT, 'src')), ...sources(join(ROOT, 'e2e')), ...sources(join(ROOT, 'app'))].map((path) => ({
  path: relative(ROOT, path),
  keys: spelledKeys(readFileSync(path, 'utf8')),
}));
const known: readonly string[] = Object.values(KEYS);
const isTest = (path: string) => /\.test\.tsx?$/.test(path) || path.startsWith('e2e');

// Device-wide keys: shared by every account on the device, kept at sign-out and deletion.
const DEVICE_KEYS = [KEYS.activeApiServer, KEYS.cart, KEYS.browseCity];

describe('storage keys', () => {
  test('every key spelled anywhere in the app and its tests is a known key', () => {
    const unknown = files.flatMap(({ path, keys }) => keys.filter((key) => !known.includes(key)).map((key) => `${path}: ${key}`));
    expect(unknown).toEqual([]);
    // The scan itself sees the keys: the module and the tests spell them.
    expect(files.find(({ path }) => path.endsWith('storageKeys.ts'))?.keys).toEqual(expect.arrayContaining(['zib_token', 'zib_cart_v7']));
  });

  test('the app names keys only through the one module', () => {
    const spelled = files
      .filter(({ path, keys }) => !isTest(path) && !path.endsWith('storageKeys.ts') && keys.length > 0)
      .map(({ path }) => path);
    expect(spelled).toEqual([]);
  });

  test('each key is removed at sign-out, removed with the account, or kept for the device: exactly one', () => {
    const lists: readonly (readonly string[])[] = [SESSION_KEYS, ACCOUNT_DATA_KEYS, DEVICE_KEYS];
    for (const key of known) expect([key, lists.filter((list) => list.includes(key)).length]).toEqual([key, 1]);
    expect(lists.flat()).toHaveLength(known.length);
  });

  test('a secret and its companion both go at sign-out', () => {
    const pairs = Object.entries(SECRET_COMPANIONS);
    expect(pairs.length).toBeGreaterThan(0);
    for (const pair of pairs) expect(SESSION_KEYS).toEqual(expect.arrayContaining(pair));
  });
});
