import { isObject } from './read';

/** Equal as the server's JSON: records of equal fields, lists of equal items, equal plain values. */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, index) => sameData(item, b[index]));
  }
  if (!isObject(a) || !isObject(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && sameData(a[key], b[key]));
}

/** A state update that keeps what is shown when the new value is equal to it, so nothing is drawn again. */
export const keepIfSame =
  <T>(next: T) =>
  (previous: T): T =>
    sameData(previous, next) ? previous : next;
