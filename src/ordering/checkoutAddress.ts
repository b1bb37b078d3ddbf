/*
 * Turns stored addresses into the checkout's address fields and asks the server what delivery to
 * such an address costs. A saved record passes through the splitter into a flat set of strings,
 * from which the address line and the courier text are built. The estimate takes that line,
 * geocodes it, requests the route from the store to the point found and reads the answer. Price,
 * coordinates and the ready flag travel together, so an answer without a usable price also comes
 * back without coordinates.
 */
import type { ApiClient } from '@/core/api/apiClient';
import { failureLogValue } from '@/core/api/failure';
import type { Logger } from '@/core/log';
import type { SavedAddress } from '@/core/localStore';
import { asNumber, encodePathValue, field, firstSet, idText, isObject, isSet, numText, oneDecimal, type JsonObject } from '@/core/read';

/**
 * An empty string stands for a detail that was not given; the joins below compare with '' and
 * would stop working properly with null or undefined.
 */
export type CheckoutAddress = {
  city: string;
  street: string;
  house: string;
  full: string;
  phone: string;
  privateHouse: boolean;
  flat: string;
  entrance: string;
  floor: string;
  intercom: string;
  comment: string;
  savedId: string;
};

export const EMPTY_CHECKOUT_ADDRESS: CheckoutAddress = {
  city: '',
  street: '',
  house: '',
  full: '',
  phone: '',
  privateHouse: false,
  flat: '',
  entrance: '',
  floor: '',
  intercom: '',
  comment: '',
  savedId: '',
};

/**
 * Entries must be lower case: a part is lowercased and then searched for them as substrings, so
 * "г. Москва" matches "москва".
 */
const CITIES = ['грозный', 'москва', 'казань', 'сочи'];
const STREET_WORDS = ['улица', 'ул.', 'проспект', 'бульвар', 'шоссе', 'переулок'];

// Stored addresses and route answers are loose JSON: only text and numbers are shown, so a
// field of the wrong shape reads as empty instead of "[object Object]".
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
/**
 * Also empties values that isSet rejects: an eta_min of 0 reads as '' and lets a duration_min of
 * 30 be used instead.
 */
const setText = (value: unknown) => (isSet(value) ? text(value) : '');

/** City, street and house of a saved address, taken from its address line when not stored. */
export function splitSavedAddress(saved: JsonObject): JsonObject {
  // Both fields must hold text for the record to come back as it is, the same object and not a
  // copy. Otherwise the values derived below replace its city, street and house.
  if (text(saved.city) !== '' && text(saved.street) !== '') return saved;
  const source = text(saved.full) || text(saved.street);
  const parts = source
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  // The house is the first part that starts with a digit: "5" in "Москва, улица Ленина, 5".
  const house = parts.find((part) => /^[0-9]/.test(part)) ?? '';
  const city =
    parts.find((part) => CITIES.some((name) => part.toLowerCase().includes(name))) ?? (parts.length >= 2 ? parts[parts.length - 2] : '');
  const street = parts.find((part) => STREET_WORDS.some((word) => part.toLowerCase().includes(word))) ?? parts[0] ?? '';
  // The spread comes first so that the derived parts win over stored ones, while id, flat, comment
  // and the rest are carried along.
  return { ...saved, city, street, house };
}

/**
 * Null or another non-object is read as an empty record and ends up equal to
 * EMPTY_CHECKOUT_ADDRESS. The street falls back to the whole line, and privateHouse needs a real
 * true, so a stored "true" or 1 counts as false.
 */
export function savedToCheckout(saved: JsonObject | SavedAddress | null | undefined): CheckoutAddress {
  const split = splitSavedAddress(isObject(saved) ? saved : {});
  return {
    city: text(split.city),
    street: text(split.street) || text(split.full),
    house: text(split.house),
    full: text(split.full),
    phone: text(split.phone),
    privateHouse: split.privateHouse === true,
    flat: text(split.flat),
    entrance: text(split.entrance),
    floor: text(split.floor),
    intercom: text(split.intercom),
    comment: text(split.comment),
    savedId: isSet(split.id) ? idText(split.id) : '',
  };
}

/** The address line: `full`, else the non-empty of city, street and house. */
export function fullAddress(address: Pick<CheckoutAddress, 'full' | 'city' | 'street' | 'house'>): string {
  // Trimming makes a line of spaces count as missing: full " " with city "Грозный" and house "5"
  // gives "Грозный, 5".
  const full = address.full.trim();
  if (full !== '') return full;
  return [address.city, address.street, address.house].filter((part) => part !== '').join(', ');
}

/** The address line with the details a courier needs at the door. */
export function courierAddress(address: CheckoutAddress): string {
  // An empty detail drops out together with its label, so a flat of "17" alone adds just "кв. 17".
  const details = [
    address.privateHouse ? 'частный дом' : '',
    address.entrance ? `подъезд ${address.entrance}` : '',
    address.floor ? `этаж ${address.floor}` : '',
    address.flat ? `кв. ${address.flat}` : '',
    address.intercom ? `домофон ${address.intercom}` : '',
  ].filter((part) => part !== '');
  const line = fullAddress(address);
  return details.length > 0 ? `${line}, ${details.join(', ')}` : line;
}

/**
 * For delivery, submitOrder demands both routeReady and coords. A null price means unknown,
 * whereas 0 is a real price.
 */
export type Estimate = {
  distanceText: string;
  timeText: string;
  price: number | null;
  coords: { lat: number; lon: number } | null;
  routeReady: boolean;
};

export const DEFAULT_TIME = '25–45 мин';

/**
 * Built anew on each call, so one caller's changes cannot reach another's estimate.
 */
const noEstimate = (): Estimate => ({ distanceText: '', timeText: DEFAULT_TIME, price: null, coords: null, routeReady: false });

/**
 * Ready without coordinates, which suits pickup alone: the same estimate on a delivery order would
 * be refused.
 */
export const PICKUP_ESTIMATE: Estimate = { distanceText: '', timeText: 'Самовывоз', price: 0, coords: null, routeReady: true };

/** Reads a route answer into the estimate shown by checkout. */
export function readRoute(body: JsonObject, coords: { lat: number; lon: number }, log: Logger): Estimate {
  const km = asNumber(body.distance_km);
  const distance = setText(body.distance_text);
  // A distance that is not a number fails the comparison and gives an empty text; 2.25 gives "2.3
  // км".
  const distanceText = distance !== '' ? distance : km > 0 ? `${oneDecimal(km)} км` : '';
  // The order is the preference: ready-made texts and delivery times come before the plain minute
  // counts.
  const time = [body.duration_text, body.delivery_time, body.delivery_min, body.eta_text, body.eta_min, body.duration_min]
    .map(setText)
    .find((value) => value !== '');
  // The unit is added just where it is missing: 40 becomes "40 мин", "35 мин" stays.
  const timeText = time === undefined ? DEFAULT_TIME : time.includes('мин') ? time : `${time} мин`;
  const price = asNumber(firstSet(body.delivery_price, body.delivery, body.price, 0));
  // Checked separately because the fallback to 0 above would otherwise turn a missing price into
  // free delivery.
  const hasPrice = body.delivery_price !== undefined && body.delivery_price !== null;
  // ok must be the boolean true, so "true" is refused. The distance and time already read are
  // still returned for display.
  if (body.ok !== true || !Number.isFinite(price) || price < 0 || !hasPrice) {
    log('[ZIB CHECKOUT] Dadiredu price was not returned by server');
    return { distanceText, timeText, price: null, coords: null, routeReady: false };
  }
  return { distanceText, timeText, price, coords, routeReady: true };
}

/** The server's distance, time and price for delivering the cart's store to an address. */
export async function calcEta(
  { api, log }: { api: ApiClient; log: Logger },
  storeId: unknown,
  address: CheckoutAddress,
): Promise<Estimate> {
  const line = fullAddress(address);
  log('ZIB CHECKOUT ETA START:', storeId, line, address);
  // Stops before the network when there is no store to route from or nothing to geocode.
  if (!isSet(storeId) || line === '') return noEstimate();
  try {
    const { data: geo } = await api.get(`/api/geocode?text=${encodePathValue(line)}`);
    const lat = asNumber(field(geo, 'lat'));
    const lon = asNumber(field(geo, 'lon'));
    log('ZIB CHECKOUT GEO:', geo);
    if (!isSet(lat) || !isSet(lon)) return noEstimate();
    const { data } = await api.get(`/api/mobile/v7/route/store/${encodePathValue(idText(storeId))}`, {
      lat: numText(lat),
      lon: numText(lon),
      address: line,
    });
    const body = isObject(data) ? data : {};
    log('ZIB CHECKOUT ROUTE:', body);
    return readRoute(body, { lat, lon }, log);
  } catch (error) {
    // A failure of either request becomes the same empty estimate, so the caller sees a missing
    // price and not a rejection.
    log('ZIB CHECKOUT ETA ERROR:', failureLogValue(error));
    return noEstimate();
  }
}
