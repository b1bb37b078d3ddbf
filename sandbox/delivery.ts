/**
 * Decides whether a store delivers to a point and quotes distance, time and price. One rounded
 * road distance drives the zone check, surcharge and ETA, so they agree. Refusals are returned,
 * not thrown.
 */
type Point = { lat: number; lon: number };

/** What the route rule needs of a store. */
export type DeliveringStore = {
  lat: number | null;
  lon: number | null;
  zone_km: number | null;
  delivery_price: number;
  /**
   * Zero leaves `distance_text` out of the route; `distance_km` is still given.
   */
  lists_distance: number;
};

export type Route =
  | { ok: true; distance_km: number; distance_text?: string; duration_text: string; eta_min: number; delivery_price: number }
  | { ok: false; error: string };

const OUT_OF_ZONE = 'Адрес вне зоны доставки';

const EARTH_RADIUS_KM = 6371.0088;
/** Roads in and around Grozny run about a third longer than the straight line. */
const ROAD_FACTOR = 1.3;
/** The store's delivery price covers the nearest tier; each further tier costs more. */
const SURCHARGE_TIERS: readonly { upToKm: number; surcharge: number }[] = [
  { upToKm: 3, surcharge: 0 },
  { upToKm: 7, surcharge: 50 },
  { upToKm: 12, surcharge: 100 },
];
const FAR_SURCHARGE = 150;
const PREPARATION_MIN = 20;
const MIN_PER_KM = 4;
const ETA_STEP_MIN = 5;

function straightKm(a: Point, b: Point): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLon = rad(b.lon - a.lon);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLon / 2) ** 2;
  // Rounding can lift h above 1 for opposite points; asin would then give NaN, which passes the
  // zone check.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function deliveryRoute(store: DeliveringStore, point: Point): Route {
  if (store.lat === null || store.lon === null || store.zone_km === null) return { ok: false, error: OUT_OF_ZONE };
  // Rounded before the zone check: 5.04 km counts as 5.0 and fits a 5 km zone.
  const km = Math.round(straightKm({ lat: store.lat, lon: store.lon }, point) * ROAD_FACTOR * 10) / 10;
  if (km > store.zone_km) return { ok: false, error: OUT_OF_ZONE };
  // The first match wins, so tiers must stay in ascending order; past 12 km none matches.
  const tier = SURCHARGE_TIERS.find(({ upToKm }) => km <= upToKm);
  // For 3.1 km: 32.4 minutes rounds to 30, shown as 25–35.
  const eta = Math.round((PREPARATION_MIN + MIN_PER_KM * km) / ETA_STEP_MIN) * ETA_STEP_MIN;
  return {
    ok: true,
    distance_km: km,
    ...(store.lists_distance ? { distance_text: `${km.toFixed(1)} км` } : {}),
    duration_text: `${eta - ETA_STEP_MIN}–${eta + ETA_STEP_MIN} мин`,
    eta_min: eta,
    delivery_price: store.delivery_price + (tier ? tier.surcharge : FAR_SURCHARGE),
  };
}
