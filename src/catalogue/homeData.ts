import type { AccountStorage } from '@/core/accountStorage';
import type { ApiClient } from '@/core/api/apiClient';
import { errorMessage, readFailure } from '@/core/api/failure';
import { createLatestAnswer } from '@/core/latestAnswer';
import type { Logger } from '@/core/log';
import {
  asNumber,
  encodePathValue,
  field,
  firstSet,
  idText,
  isObject,
  isSet,
  numText,
  oneDecimal,
  trimmedText,
  type JsonObject,
} from '@/core/read';
import type { StoreRecord } from '@/core/records';
import { KEYS } from '@/core/storageKeys';
import type { KeyValueStore } from '@/platform/keyValue';
import type { LocationFacility } from '@/platform/locationTypes';
import type { IconName } from '@/ui/Icon';

export const NO_ADDRESS_LABEL = 'Укажите адрес доставки';
export const DEFAULT_TIME_TEXT = '25–45 мин';

export const GEOCODE_PATHS = [
  '/api/mobile/v7/address/geocode?text=',
  '/api/mobile/v7/addresses/geocode?text=',
  '/api/geocode?text=',
  '/api/address/geocode?text=',
  '/api/addresses/geocode?text=',
  '/api/mobile/v7/suggest/geocode?text=',
] as const;

export type AddressRecord = JsonObject & { full?: unknown; lat?: unknown; lon?: unknown };

export type PromoRecord = JsonObject & { id?: unknown; title?: unknown; subtitle?: unknown; code?: unknown; store_id?: unknown };

export type HomeState = {
  addressLabel: string;
  promos: PromoRecord[];
  stores: StoreRecord[];
  /** The last load of the store list failed; the stores shown, if any, are an older list. */
  storesFailed: boolean;
  loading: boolean;
  refreshing: boolean;
};

export const INITIAL_HOME_STATE: HomeState = {
  addressLabel: NO_ADDRESS_LABEL,
  promos: [],
  stores: [],
  storesFailed: false,
  loading: true,
  refreshing: false,
};

/**
 * A server value as screen text: texts and numbers as they come; anything else gives empty
 * text, so an odd body never shows "[object Object]".
 */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? numText(value) : '';
  return '';
}

/** An object or a list where a text or number was expected counts as not there. */
const plain = (value: unknown) => (typeof value === 'object' && value !== null ? undefined : value);

/** The distance text of a store card. */
export function zibFmtDistance(store: StoreRecord): string {
  const value = firstSet(
    plain(store.route_distance_text),
    plain(store.yandex_distance_text),
    plain(store.distance_text),
    plain(store.distanceText),
  );
  if (!isSet(value)) return value === 0 ? '0 км' : '';
  const text = typeof value === 'number' ? numText(value) : String(value);
  if (text.includes('м')) return text;
  const number = asNumber(value);
  return Number.isFinite(number) ? `${oneDecimal(number)} км` : text;
}

/** The delivery-time text of a store card. */
export function zibFmtTime(store: StoreRecord): string {
  const value = firstSet(
    plain(store.duration_text),
    plain(store.delivery_time),
    plain(store.delivery_min),
    plain(store.eta_min),
    plain(store.eta),
  );
  if (!isSet(value)) return DEFAULT_TIME_TEXT;
  const text = typeof value === 'number' ? numText(value) : String(value);
  return text.includes('мин') ? text : `${text} мин`;
}

/** The rating, time and distance line of a store card. */
export function storeMetaLine(store: StoreRecord): string {
  const rating = isSet(store.rating) ? shownText(store.rating) || '4.8' : '4.8';
  return `★ ${rating} · ${zibFmtTime(store)} · ${zibFmtDistance(store)}`;
}

/** The delivery price line of a store card. */
export function storeDeliveryLine(store: StoreRecord): string {
  const price = asNumber(store.delivery_price);
  return `${numText(isSet(store.delivery_price) && Number.isFinite(price) ? price : 0)} ₽ доставка`;
}

/** A wrapper that can hold coordinates is an object; a text `address` is not one. */
function geocodePayload(body: JsonObject): JsonObject {
  for (const wrapper of [body.data, body.result, body.address]) {
    if (isSet(wrapper) && isObject(wrapper)) return wrapper;
  }
  return body;
}

export function readCoordinates(payload: JsonObject): { lat: number; lon: number } {
  const coords = payload.coords;
  const point = payload.point;
  const lat = asNumber(firstSet(payload.lat, payload.latitude, field(coords, 'lat'), field(point, 'lat')));
  const lon = asNumber(
    firstSet(
      payload.lon,
      payload.lng,
      payload.longitude,
      field(coords, 'lon'),
      field(coords, 'lng'),
      field(point, 'lon'),
      field(point, 'lng'),
    ),
  );
  return { lat, lon };
}

/** The address with `lat` and `lon` from the first geocoding path that locates it. */
export async function zibGeocodeAddress(api: ApiClient, address: AddressRecord | null | undefined, log: Logger): Promise<AddressRecord> {
  const record: AddressRecord = address ?? {};
  if (isSet(record.lat) && isSet(record.lon)) return record;
  const text = firstSet(record.full, record.address, record.title);
  if (!isSet(text)) return record;
  const encoded = encodePathValue(String(text));
  // Strictly one path after another: a later path is only asked when the earlier one did not help.
  for (const path of GEOCODE_PATHS) {
    try {
      const response = await api.get(path + encoded);
      const body = isObject(response.data) ? response.data : {};
      log('ZIB GEOCODE TRY OK:', path, body);
      const { lat, lon } = readCoordinates(geocodePayload(body));
      if (isSet(lat) && isSet(lon)) return { ...record, lat, lon };
    } catch (error) {
      const failure = readFailure(error);
      log('ZIB GEOCODE TRY FAIL:', path, failure.status ?? failure.message);
    }
  }
  return record;
}

const routePath = (store: StoreRecord, lat: number, lon: number) =>
  `/api/mobile/v7/route/store/${encodePathValue(idText(store.id))}?lat=${encodePathValue(numText(lat))}&lon=${encodePathValue(numText(lon))}`;

/** The stores that deliver to the address, each with its route laid over it, nearest first. */
export async function zibUpdateYandexRoutes(
  api: ApiClient,
  stores: readonly StoreRecord[],
  address: AddressRecord | null | undefined,
  log: Logger,
): Promise<StoreRecord[]> {
  if (!isSet(address?.full)) return [];
  const located = await zibGeocodeAddress(api, address, log);
  const lat = asNumber(located.lat);
  const lon = asNumber(located.lon);
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || lat === 0 || lon === 0) {
    log('ZIB ROUTE: address coordinates unavailable');
    return [];
  }
  const routed = await Promise.all(
    stores.map(async (store): Promise<StoreRecord | null> => {
      try {
        const { data } = await api.get(routePath(store, lat, lon));
        if (!isObject(data) || !isSet(data.ok)) return null;
        const distance = asNumber(data.distance_km);
        if (!Number.isFinite(distance) || distance < 0) return null;
        return {
          ...store,
          ...data,
          distance_km: distance,
          distance_text: isSet(data.distance_text) ? (data.distance_text as string) : `${oneDecimal(distance)} км`,
        };
      } catch (error) {
        const failure = readFailure(error);
        const reason = field(failure.body, 'error');
        log('ZIB DELIVERY UNAVAILABLE:', store.id, isSet(reason) ? reason : failure.message);
        return null;
      }
    }),
  );
  // Array.prototype.sort is stable: stores at equal distance keep the server's order.
  return routed
    .filter((store): store is StoreRecord => store !== null)
    .sort((a, b) => (a.distance_km as number) - (b.distance_km as number));
}

/** The city of the device's position, or "" when permission is refused or nothing is known. */
export async function zibDetectCity(location: LocationFacility): Promise<string> {
  const permission = await location.requestForegroundPermission();
  if (permission.status !== 'granted') return '';
  const position = await location.getCurrentPosition();
  if (!position) return '';
  const [place] = await location.reverseGeocode(position);
  if (!place) return '';
  const city = firstSet(place.city, place.subregion, place.district);
  return isSet(city) ? trimmedText(city) : '';
}

export type HomeDeps = {
  api: ApiClient;
  accounts: AccountStorage;
  store: KeyValueStore;
  location: LocationFacility;
  log: Logger;
};

export function addressLabel(raw: string | null): string {
  let parsed: unknown;
  try {
    parsed = raw ? JSON.parse(raw) : undefined;
  } catch {
    parsed = undefined;
  }
  const full = shownText(field(parsed, 'full'));
  return isSet(full) ? full : NO_ADDRESS_LABEL;
}

/** The browse city, detected and stored while none is stored; a failure only logs. */
async function browseCity({ store, location, log }: HomeDeps): Promise<void> {
  try {
    const city = await store.getItem(KEYS.browseCity);
    if (!city) {
      const detected = await zibDetectCity(location);
      if (detected) await store.setItem(KEYS.browseCity, detected);
    }
  } catch (error) {
    log('ZIB CITY ERROR:', errorMessage(error));
  }
}

/**
 * One complete home load. Each step hands its part of the state to `apply` as soon as it is
 * known; a failure of the store list or of storage keeps the stores already shown. It ends
 * when the stores are placed; the city step it started may end later, and `city` says when.
 */
export async function loadHome(deps: HomeDeps, apply: (patch: Partial<HomeState>) => void): Promise<{ city: Promise<void> }> {
  const { api, accounts, log } = deps;
  let city: Promise<void> = Promise.resolve();
  apply({ loading: true });
  try {
    const raw = await accounts.getAccountItem(KEYS.address);
    apply({ addressLabel: addressLabel(raw) });

    let promos: PromoRecord[] = [];
    try {
      const { data } = await api.get('/api/mobile/v7/promos');
      const list = field(data, 'promos');
      promos = Array.isArray(list) ? list.filter(isObject) : [];
    } catch {
      promos = [];
    }
    apply({ promos });

    // The city only feeds the city choice, so a position that is slow to come, or never comes,
    // must not hold the store list: the step runs beside the rest of the load.
    city = browseCity(deps);

    const { data } = await api.get('/api/mobile/v7/stores');
    const list = Array.isArray(data) ? (data.filter(isObject) as StoreRecord[]) : [];
    log('ZIB LOAD STORES:', Array.isArray(data) ? data.length : 0, data);

    let address: AddressRecord | null = null;
    if (raw) {
      try {
        const parsed: unknown = JSON.parse(raw);
        address = isObject(parsed) ? parsed : null;
      } catch (error) {
        log('ZIB INVALID SAVED ADDRESS:', errorMessage(error));
      }
    }
    const stores = isSet(address?.full) ? await zibUpdateYandexRoutes(api, list, address, log) : list;
    apply({ stores, storesFailed: false });
  } catch (error) {
    log('ZIB LOAD ERROR, keep stores:', errorMessage(error));
    apply({ storesFailed: true });
  } finally {
    apply({ loading: false, refreshing: false });
  }
  return { city };
}

/**
 * Home loads that may overlap, a focus load and a pull-to-refresh: only the newest one writes
 * the state, so an older load cannot put back a store list for an address since changed, nor
 * end a refresh that is still running. Each run gets its own still-active check as well.
 */
export function createHomeLoads(deps: HomeDeps, apply: (patch: Partial<HomeState>) => void) {
  const loads = createLatestAnswer();
  return (isActive: () => boolean): Promise<{ city: Promise<void> }> => {
    const latest = loads.ticket();
    return loadHome(deps, (patch) => {
      if (latest() && isActive()) apply(patch);
    });
  };
}

export const CATEGORIES = [
  { label: 'Все', icon: 'grid-outline' },
  { label: 'Рестораны', icon: 'restaurant-outline' },
  { label: 'Кафе', icon: 'cafe-outline' },
  { label: 'Аптеки', icon: 'medical-outline' },
  { label: 'Магазины', icon: 'basket-outline' },
  { label: 'Цветы', icon: 'flower-outline' },
] as const satisfies readonly { label: string; icon: IconName }[];

/** The kind text a store is filtered by: its type, else type name, else layout kind. */
function kindText(store: StoreRecord): string {
  const kind = firstSet(store.type, store.type_name, store.kind);
  return isSet(kind) ? String(kind).toLowerCase() : '';
}

const containsAny = (text: string, words: string[]) => words.some((word) => text.includes(word));

export function storePassesCategory(store: StoreRecord, label: string | null | undefined): boolean {
  const selected = (label || 'Все').toLowerCase();
  if (selected === 'все') return true;
  const kind = kindText(store);
  if (selected.includes('апт')) return containsAny(kind, ['апт', 'pharmacy']);
  if (selected.includes('магаз')) return containsAny(kind, ['магаз', 'shop', 'market']);
  if (selected.includes('ресторан')) return containsAny(kind, ['ресторан', 'restaurant', 'кафе', 'food']);
  return kind.includes(selected);
}

export function filterStores(stores: readonly StoreRecord[], label: string | null | undefined): StoreRecord[] {
  return stores.filter((store) => storePassesCategory(store, label));
}
