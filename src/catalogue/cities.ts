import type { AccountStorage } from '@/core/accountStorage';
import type { ApiClient } from '@/core/api/apiClient';
import { numText } from '@/core/read';
import { KEYS } from '@/core/storageKeys';
import type { KeyValueStore } from '@/platform/keyValue';

const russian = new Intl.Collator('ru');

// A city is a name; an object or a list in its place has none to show, so it counts as empty.
function cityText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number') return numText(value);
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** The names of the body, trimmed, each once, in Russian alphabetical order; any other body gives none. */
export function cityList(body: unknown): string[] {
  if (!Array.isArray(body)) return [];
  const names = [...new Set(body.map(cityText))].filter((name) => name !== '');
  return names.sort(russian.compare);
}

export async function loadCities(api: ApiClient): Promise<string[]> {
  try {
    const { data } = await api.get('/api/mobile/v7/cities');
    return cityList(data);
  } catch {
    return [];
  }
}

/**
 * Makes the city the browse city. The current delivery address belongs to the city it was
 * chosen in, so a different city (or the first one) takes it away.
 */
export async function chooseCity(deps: { store: KeyValueStore; accounts: AccountStorage }, city: string): Promise<void> {
  const stored = await deps.store.getItem(KEYS.browseCity);
  if (stored !== city) await deps.accounts.removeAccountItem(KEYS.address);
  await deps.store.setItem(KEYS.browseCity, city);
}
