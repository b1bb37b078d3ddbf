import { asNumber, isObject, isSet } from '@/core/read';

import { shownText } from './search';

/** One mark of the map: a store with coordinates. */
export type MapPoint = { name: string; type: string; lat: number; lon: number };

export type MapCentre = { lat: number; lon: number };

/** Where the map opens when no store has coordinates (the service's home city). */
export const DEFAULT_CENTRE: MapCentre = { lat: 43.3178, lon: 45.6989 };

export const MAP_ZOOM = 12;
export const MAP_MARGIN = 40;

/**
 * The stores that have a place on the map, in the order of the list. A store needs both
 * coordinates set; one whose coordinates read as no number at all would be drawn nowhere, so it
 * is left out too.
 */
export function mapPoints(stores: readonly unknown[]): MapPoint[] {
  const points: MapPoint[] = [];
  for (const store of stores) {
    if (!isObject(store) || !isSet(store.lat) || !isSet(store.lon)) continue;
    const lat = asNumber(store.lat);
    const lon = asNumber(store.lon);
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) continue;
    points.push({
      name: (isSet(store.name) && shownText(store.name)) || 'Заведение',
      type: isSet(store.type) ? shownText(store.type) : '',
      lat,
      lon,
    });
  }
  return points;
}

export const mapCentre = (points: readonly MapPoint[]): MapCentre =>
  points.length > 0 ? { lat: points[0].lat, lon: points[0].lon } : DEFAULT_CENTRE;

/** Text put into HTML as text: every character with a meaning in markup is written as a reference. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * A value as a script literal in an HTML page. JSON alone is not enough there: "</script>" or
 * "<!--" inside a text would end or derail the script element, and the line separators U+2028
 * and U+2029 end a line in older engines' string literals. Each is written as a \u escape,
 * which reads back as the same character.
 */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/[<>&\u2028\u2029]/g, (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** The maps script's address in Russian: a configured address that names no language gets "ru_RU". */
export function scriptAddress(url: string): string {
  if (/[?&]lang=/.test(url)) return url;
  const [address, fragment] = url.split('#', 2);
  const joined = `${address}${address.includes('?') ? (/[?&]$/.test(address) ? '' : '&') : '?'}lang=ru_RU`;
  return fragment === undefined ? joined : `${joined}#${fragment}`;
}

type PageInput = { points: readonly MapPoint[]; scriptUrl: string; markColour: string };

/**
 * The map page for the maps API 2.1: a full-page map centred on the first store (or the home
 * city) at zoom 12, a mark per store with its name in bold and its type in the balloon and its
 * name as the hint, fitted to all marks when there are several. The balloon and hint are HTML
 * to the maps API, so they are built here from escaped texts and reach the page as data only.
 * Without the script (no connection, a refused address) the page stays empty.
 */
export function buildMapPage({ points, scriptUrl, markColour }: PageInput): string {
  const centre = mapCentre(points);
  const marks = points.map((point) => ({
    at: [point.lat, point.lon],
    balloon: `<b>${escapeHtml(point.name)}</b><br>${escapeHtml(point.type)}`,
    hint: escapeHtml(point.name),
  }));
  const data = scriptJson({ centre: [centre.lat, centre.lon], marks, colour: markColour });
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Карта заведений</title>
<style>html, body, #map { margin: 0; padding: 0; width: 100%; height: 100%; }</style>
<script src="${escapeHtml(scriptAddress(scriptUrl))}"></script>
</head>
<body>
<div id="map"></div>
<script>
(function () {
  var page = ${data};
  if (typeof ymaps === 'undefined') return;
  ymaps.ready(function () {
    var map = new ymaps.Map('map', { center: page.centre, zoom: ${MAP_ZOOM}, controls: ['zoomControl', 'geolocationControl'] });
    page.marks.forEach(function (mark) {
      map.geoObjects.add(new ymaps.Placemark(mark.at,
        { balloonContent: mark.balloon, hintContent: mark.hint },
        { preset: 'islands#redFoodIcon', iconColor: page.colour }));
    });
    if (page.marks.length > 1) map.setBounds(map.geoObjects.getBounds(), { checkZoomRange: true, zoomMargin: ${MAP_MARGIN} });
  });
})();
</script>
</body>
</html>
`;
}
