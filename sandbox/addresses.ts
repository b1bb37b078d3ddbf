import { GAZETTEER, type GazetteerEntry } from './seed/gazetteer';

export type Suggestion = { title: string; subtitle: string; value: string };

const MAX_SUGGESTIONS = 10;

/** Hyphenated abbreviations; they are no beginning of the word they stand for. */
const JOINED: Record<string, string> = { прт: 'проспект', пркт: 'проспект', бр: 'бульвар' };
/** Short forms, spelt out only where whole words are compared: as prefixes they already fit. */
const SHORT: Record<string, string> = { ул: 'улица', пр: 'проспект', просп: 'проспект', ш: 'шоссе' };
const STREET_TYPES = new Set(['улица', 'проспект', 'бульвар', 'шоссе', 'переулок', 'площадь']);
/** "д. 5" and "дом 5" name the house 5. */
const HOUSE_MARKERS = new Set(['д', 'дом']);

/**
 * Lower-case words with "ё" read as "е" and abbreviations spelt out. Hyphens join
 * a word ("пр-т", "Урус-Мартан") and commas, dots and blanks only separate words.
 */
function words(text: string, spellShortForms: boolean): string[] {
  const found =
    text
      .toLowerCase()
      .replace(/ё/g, 'е')
      .match(/[\p{L}\p{N}]+(?:-[\p{L}\p{N}]+)*/gu) ?? [];
  return found.map((word) => {
    const joined = word.replace(/-/g, '');
    return JOINED[joined] ?? (spellShortForms ? SHORT[joined] : undefined) ?? joined;
  });
}

function containsRun(haystack: readonly string[], needle: readonly string[]): boolean {
  for (let start = 0; start + needle.length <= haystack.length; start += 1) {
    if (needle.every((word, i) => haystack[start + i] === word)) return true;
  }
  return false;
}

const sameWords = (a: readonly string[], b: readonly string[]) => a.length === b.length && containsRun(a, b);

type Indexed = { entry: GazetteerEntry; full: string[]; city: string[]; street: string[]; name: string[]; house: string[] };

const INDEX: readonly Indexed[] = GAZETTEER.map((entry) => {
  const street = words(entry.street, true);
  return {
    entry,
    full: words(entry.full, true),
    city: words(entry.city, true),
    street,
    name: street.filter((word) => !STREET_TYPES.has(word)),
    house: words(entry.house, true),
  };
});

const CITIES: readonly string[][] = [...new Map(INDEX.map((item) => [item.city.join(' '), item.city])).values()];

/**
 * The gazetteer entry a text names: its full address, or a text that holds its street (with
 * or without the street type) followed by the house. A text naming another town does not match.
 */
export function geocode(text: string): GazetteerEntry | undefined {
  const query = words(text, true).filter((word) => !HOUSE_MARKERS.has(word));
  if (query.length === 0) return undefined;
  const towns = CITIES.filter((city) => containsRun(query, city));
  const found = INDEX.find((item) => {
    if (sameWords(query, item.full)) return true;
    if (towns.length > 0 && !towns.some((city) => sameWords(city, item.city))) return false;
    return containsRun(query, [...item.street, ...item.house]) || containsRun(query, [...item.name, ...item.house]);
  });
  return found?.entry;
}

/**
 * Entries where every word of the text begins some word of the address; those with more
 * whole-word hits first, so "мира 5" puts house 5 before house 5А.
 */
export function suggest(text: string): Suggestion[] {
  const query = words(text, false);
  if (query.length === 0) return [];
  return INDEX.map((item) => ({
    item,
    fits: query.every((word) => item.full.some((own) => own.startsWith(word))),
    exact: query.filter((word) => item.full.includes(word)).length,
  }))
    .filter(({ fits }) => fits)
    .sort((a, b) => b.exact - a.exact)
    .slice(0, MAX_SUGGESTIONS)
    .map(({ item: { entry } }) => ({ title: `${entry.street}, ${entry.house}`, subtitle: entry.city, value: entry.full }));
}
