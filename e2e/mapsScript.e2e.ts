/*
 * Runs the page built by mapPage in a real browser, without the app around it. Its three points go
 * from fitting through hint, balloon and drag to zoom, in one page whose state carries over from
 * step to step. Positions are measured from the laid-out boxes, and the map's own data attributes
 * tell what view it believes it has.
 */
import { expect, test } from '@playwright/test';

import { MAP_MARGIN, mapPage, type MapPoint } from '../sandbox/tests/mapPage';
import { seriousFindings } from './axe';

const SCRIPT = { src: 'http://127.0.0.1:8787/maps/2.1/?lang=ru_RU' };

const POINTS: MapPoint[] = [
  { name: 'Чайхана «Сунжа»', type: 'Ресторан', lat: 43.318, lon: 45.698 },
  { name: '</script><b>Терек</b>', type: 'Кафе & бар', lat: 43.3112, lon: 45.7051 },
  { name: 'Маркет «Урожай»', type: '', lat: 43.3321, lon: 45.6721 },
];

// The sandbox's maps script as a browser lays it out: what the DOM test cannot see.
test('the maps script draws every mark inside the fitted map, with its hint on hover and its balloon on a tap, and follows a drag', async ({
  page,
}) => {
  await page.setContent(mapPage(POINTS, SCRIPT));
  const map = page.locator('.zib-map');
  // Lowest latitude and longitude, then the highest: the second point gives the south and east
  // edges, the third the north and west.
  await expect(map).toHaveAttribute('data-bounds', '43.3112,45.6721,43.3321,45.7051');
  const box = await map.boundingBox();
  if (!box) throw new Error('The map has no box');
  expect(box.width).toBeGreaterThan(300);
  expect(box.height).toBeGreaterThan(600);

  const marks = page.locator('.zib-map__placemark');
  // Waiting for the count comes first because all() takes the marks present at that moment without
  // waiting.
  await expect(marks).toHaveCount(3);
  for (const mark of await marks.all()) {
    const markBox = await mark.boundingBox();
    if (!markBox) throw new Error('A mark has no box');
    // The pin's tip is the point: the middle of its box across, the bottom of its box down.
    const x = markBox.x + markBox.width / 2 - box.x;
    // Boxes are measured from the viewport, so the map's own corner is subtracted to get a place
    // inside the map.
    const y = markBox.y + markBox.height - box.y;
    // MAP_MARGIN is shared with the page's own code; one pixel of slack on each side allows for
    // rounding.
    expect(x).toBeGreaterThanOrEqual(MAP_MARGIN - 1);
    expect(x).toBeLessThanOrEqual(box.width - MAP_MARGIN + 1);
    expect(y).toBeGreaterThanOrEqual(MAP_MARGIN - 1);
    expect(y).toBeLessThanOrEqual(box.height - MAP_MARGIN + 1);
  }

  const terek = page.getByRole('button', { name: '</script><b>Терек</b>' });
  await expect(terek).toHaveAttribute('data-lat', '43.3112');
  await terek.hover();
  await expect(terek.locator('.zib-map__hint')).toBeVisible();
  await terek.click();
  const balloon = page.locator('.zib-map__balloon');
  await expect(balloon).toBeVisible();
  await expect(balloon.locator('b')).toHaveText('</script><b>Терек</b>');
  await expect(balloon).toContainText('Кафе & бар');
  // Checked while the balloon is open, so its contents are examined too.
  expect(await seriousFindings(page)).toEqual([]);
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(balloon).toBeHidden();

  // A drag moves the map and its marks with the pointer.
  const before = await terek.boundingBox();
  await page.mouse.move(box.x + 60, box.y + 100);
  await page.mouse.down();
  // Four steps give the map a run of moves, 10 px across and 15 px down each, rather than one
  // jump.
  await page.mouse.move(box.x + 100, box.y + 160, { steps: 4 });
  await page.mouse.up();
  const after = await terek.boundingBox();
  // The pointer went from (60, 100) to (100, 160), so the mark must move by 40 and 60; rounding
  // absorbs fractions of a pixel.
  expect([Math.round((after?.x ?? 0) - (before?.x ?? 0)), Math.round((after?.y ?? 0) - (before?.y ?? 0))]).toEqual([40, 60]);
  // Once dragged, the view is no longer the fitted one, and the map drops its bounds.
  await expect(map).not.toHaveAttribute('data-bounds');

  const zoom = Number(await map.getAttribute('data-zoom'));
  await page.getByRole('button', { name: 'Приблизить' }).click();
  await expect(map).toHaveAttribute('data-zoom', String(zoom + 1));
});
