/**
 * The one implementation of the reading and writing rules for server and stored values.
 * Server records arrive as loose JSON (numbers as text, ids as numbers or text, missing
 * fields), so every screen reads through these helpers instead of ad-hoc coercions.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: unknown };

/** Present and meaningful: not absent, null, false, 0, NaN or "". */
export function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0 || value === '') {
    return false;
  }
  return !(typeof value === 'number' && Number.isNaN(value));
}

/** Present at all: 0, false and "" count, only absent and null do not. */
export function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The first set value; when none is set, the last value unchanged (it decides further tests). */
export function firstSet(...values: unknown[]): unknown {
  for (const value of values) {
    if (isSet(value)) return value;
  }
  return values[values.length - 1];
}

/** The first given value; when none is given, the last value unchanged. */
export function firstGiven(...values: unknown[]): unknown {
  for (const value of values) {
    if (isGiven(value)) return value;
  }
  return values[values.length - 1];
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * JSON-style number conversion: numbers stay, decimal text (blanks ignored) gives its value,
 * blank text and null give 0, booleans give 1/0, anything else (missing, other text,
 * objects, arrays) gives NaN.
 */
export function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null) return 0;
  if (value === true) return 1;
  if (value === false) return 0;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    return DECIMAL.test(text) ? Number(text) : NaN;
  }
  return NaN;
}

/** "" when absent or null, else the text form without surrounding blanks. */
export function trimmedText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value).trim();
    } catch {
      return '';
    }
  }
  return String(value).trim();
}

/** Identifiers compare as text, so 12 and "12" are the same; absent ids match nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (!isGiven(a) || !isGiven(b)) return false;
  const left = idText(a);
  return left !== '' && left === idText(b);
}

/** The text form of an identifier, for keys, paths and comparisons. */
export function idText(value: unknown): string {
  return typeof value === 'number' ? numText(value) : trimmedText(value);
}

/** Shortest decimal text that reads back as the same number: 3, 2.5, 43.31, never "3.0". */
export function numText(value: number): string {
  if (Object.is(value, -0)) return '0';
  return String(value);
}

/**
 * A number with exactly one decimal, an exact half (in its decimal form) rounded up:
 * 3 → "3.0", 2.25 → "2.3", 0.15 → "0.2".
 */
export function oneDecimal(value: number): string {
  const match = /^(-?)(\d+)(?:\.(\d*))?$/.exec(numText(value));
  if (!match) return (Math.round(value * 10) / 10).toFixed(1);
  const [, sign, whole, fraction = ''] = match;
  let tenths = Number(whole) * 10 + Number(fraction[0] ?? '0');
  const rest = fraction.slice(1);
  const negative = sign === '-';
  // Half up means towards +∞: up for positives, down in magnitude for exact negative halves.
  const roundsUp = negative ? rest[0] > '5' || (rest[0] === '5' && /[1-9]/.test(rest.slice(1))) : rest[0] >= '5';
  if (rest !== '' && roundsUp) tenths += 1;
  const text = `${Math.floor(tenths / 10)}.${tenths % 10}`;
  return negative && tenths !== 0 ? `-${text}` : text;
}

/** A plain number of roubles followed by " ₽", without rounding or grouping. */
export function moneyText(value: number): string {
  return `${numText(value)} ₽`;
}

/**
 * URI-component encoding for path values. Unpaired surrogates cannot be encoded as UTF-8,
 * so they become U+FFFD instead of throwing on hostile text.
 */
export function encodePathValue(value: unknown): string {
  const text = typeof value === 'number' ? numText(value) : String(value ?? '');
  return encodeURIComponent(wellFormed(text));
}

function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
        continue;
      }
      out += '\uFFFD';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** Identifiers made from the clock: milliseconds since the epoch, in decimal. */
export function clockId(now: number = Date.now()): string {
  return numText(Math.trunc(now));
}

/** Parses stored JSON; unreadable text counts as absent. */
export function parseJson(text: string | null | undefined): unknown {
  if (text === null || text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field of a record that may not be an object at all. */
export function field(record: unknown, name: string): unknown {
  return isObject(record) ? record[name] : undefined;
}
