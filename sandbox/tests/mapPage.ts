export type MapPoint = { name: string; type: string; lat: number; lon: number };

export const MAP_MARGIN = 40;

/**
 * A map page as the app builds one, for trying the maps script: the points as JSON data, names
 * and types escaped, the map made when the script is ready, fitted when there is more than one
 * point. `script` is the script's text or, as `{ src }`, its address.
 */
export function mapPage(points: MapPoint[], script: string | { src: string }): string {
  const data = JSON.stringify(points).replace(/</g, '\\u003c');
  const loader = typeof script === 'string' ? `<script>${script}</script>` : `<script src="${script.src}"></script>`;
  return `<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>Карта заведений</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html, body, #map { margin: 0; padding: 0; width: 100%; height: 100%; }</style></head>
<body><div id="map"></div>
<script type="application/json" id="points">${data}</script>
${loader}
<script>
  var points = JSON.parse(document.getElementById('points').textContent);
  var esc = function (text) {
    return String(text).replace(/[&<>"']/g, function (c) { return '&#' + c.charCodeAt(0) + ';'; });
  };
  ymaps.ready(function () {
    var centre = points.length > 0 ? [points[0].lat, points[0].lon] : [43.3178, 45.6989];
    var map = new ymaps.Map('map', { center: centre, zoom: 12, controls: ['zoomControl', 'geolocationControl'] });
    points.forEach(function (p) {
      map.geoObjects.add(new ymaps.Placemark([p.lat, p.lon],
        { balloonContent: '<b>' + esc(p.name) + '</b><br>' + esc(p.type), hintContent: esc(p.name) },
        { preset: 'islands#redFoodIcon', iconColor: '#5a3fd6' }));
    });
    if (points.length > 1) map.setBounds(map.geoObjects.getBounds(), { checkZoomRange: true, zoomMargin: ${MAP_MARGIN} });
    window.theMap = map;
  });
</script></body></html>`;
}
