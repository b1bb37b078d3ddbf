import type { AccountStorage } from '@/core/accountStorage';
import type { ApiClient } from '@/core/api/apiClient';
import { errorMessage } from '@/core/api/failure';
import type { Logger } from '@/core/log';
import { asNumber, encodePathValue, field, firstSet, isObject, type JsonObject } from '@/core/read';
import { KEYS } from '@/core/storageKeys';

export type SaveOutcome = { saved: true } | { saved: false; title: string; message: string };

/** Coordinates of a geocoding answer as this screen reads them: `data`, else `result`, else the body. */
export function readGeocodeAnswer(body: unknown): { lat: number; lon: number } {
  const root: JsonObject = isObject(body) ? body : {};
  // The first set of the two wrappers wins even when it is no object: its coordinates are then missing.
  const payload = firstSet(root.data, root.result, root);
  const coords = field(payload, 'coords');
  const lat = asNumber(firstSet(field(payload, 'lat'), field(payload, 'latitude'), field(coords, 'lat')));
  const lon = asNumber(
    firstSet(field(payload, 'lon'), field(payload, 'lng'), field(payload, 'longitude'), field(coords, 'lon'), field(coords, 'lng')),
  );
  return { lat, lon };
}

const usable = (value: number) => Number.isFinite(value) && value !== 0;

/**
 * Locates the address, stores it as the current delivery address of the account and reports
 * it to the server. The caller goes home on success and shows the alert otherwise.
 */
export async function saveDeliveryAddress(
  deps: { api: ApiClient; accounts: AccountStorage; log: Logger },
  typed: string,
  chosen?: string,
): Promise<SaveOutcome> {
  const full = (chosen ?? typed).trim();
  if (full === '') return { saved: false, title: 'Адрес', message: 'Введите город, улицу и дом' };
  try {
    const { data } = await deps.api.get(`/api/geocode?text=${encodePathValue(full)}`);
    const { lat, lon } = readGeocodeAnswer(data);
    if (!usable(lat) || !usable(lon)) {
      return { saved: false, title: 'Адрес не найден', message: 'Уточните город, улицу и номер дома.' };
    }
    const address = { full, lat, lon };
    await deps.accounts.setAccountItem(KEYS.address, JSON.stringify(address));
    try {
      await deps.api.post('/api/mobile/v7/address/current', address);
    } catch (error) {
      deps.log('ZIB ADDRESS SYNC:', errorMessage(error));
    }
    return { saved: true };
  } catch (error) {
    deps.log('ZIB GEOCODE ERROR:', errorMessage(error));
    return { saved: false, title: 'Не удалось проверить адрес', message: 'Проверьте интернет и попробуйте ещё раз.' };
  }
}
