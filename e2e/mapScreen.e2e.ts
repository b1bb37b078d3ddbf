/*
 * Checks the stores map, which the app shows inside a frame, from the store list to the marks,
 * balloon and view. Each test starts from a reset sandbox and a stored city. The first compares
 * the marks with the sandbox's real list, while the others replace the list's answer before
 * opening the map, so exact coordinates and text can be expected.
 */
import { expect, type Page, test } from '@playwright/test';

test.beforeEach(async ({ page, request }) => {
  await request.post('/sandbox/reset');
  await page.addInitScript(() => window.localStorage.setItem('zib_browse_city', 'Грозный'));
});

/**
 * A frame locator is looked up anew at each use, so it stays valid after the map page is opened
 * again.
 */
const map = (page: Page) => page.frameLocator('iframe[title="Карта заведений"]');

test('home’s link opens a map with a mark per store that has coordinates, fitted to them all', async ({ page, request }) => {
  const stores = (await (await request.get('/api/mobile/v7/stores')).json()) as { name: string; lat: unknown; lon: unknown }[];
  // Truthiness drops a missing, null or zero coordinate, while a non-empty string such as
  // "43.3321" counts as placed.
  const placed = stores.filter((store) => Boolean(store.lat) && Boolean(store.lon));
  // With a single store the map is centred and has no bounds, so the fitting checked below needs
  // at least two.
  expect(placed.length).toBeGreaterThan(1);

  await page.goto('/home');
  await page.getByText('Показать на карте').click();
  await expect(page).toHaveURL(/\/map$/);
  await expect(page.getByRole('heading', { name: 'Карта заведений' })).toBeVisible();
  const marks = map(page).locator('.zib-map__placemark');
  await expect(marks).toHaveCount(placed.length);
  await expect(map(page).locator('.zib-map')).toHaveAttribute('data-bounds', /^[\d.]+,[\d.]+,[\d.]+,[\d.]+$/);
  await expect(map(page).locator('.zib-map')).toHaveAttribute('data-controls', 'zoomControl,geolocationControl');
  const first = marks.first();
  // The marks keep the order of the list, so the first mark belongs to the first placed store.
  await expect(first).toHaveAttribute('data-lat', String(placed[0].lat));
  await expect(first).toHaveAttribute('data-lon', String(placed[0].lon));
  await expect(first).toHaveAttribute('data-preset', 'islands#redFoodIcon');
  await expect(first).toHaveAccessibleName(placed[0].name);

  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('names are shown as text in balloon and hint, "</script>" included; stores without a place get no mark', async ({ page, request }) => {
  const name = '</script><b>Терек</b> & «Сунжа»';
  await request.post('/sandbox/faults', {
    data: {
      path: '/api/mobile/v7/stores',
      method: 'GET',
      status: 200,
      body: [
        { id: 1, name, type: '<i>Кафе</i>', lat: 43.3112, lon: 45.7051 },
        { id: '2', name: 'Маркет «Урожай»', lat: '43.3321', lon: '45.6721' },
        { id: 3, name: 'Без широты', lat: 0, lon: 45.7 },
        { id: 4, name: 'Без долготы', lat: 43.3 },
        { id: 5, lat: 43.2951, lon: 45.8712 },
      ],
    },
  });
  await page.goto('/map');
  const marks = map(page).locator('.zib-map__placemark');
  // Five stores give three marks: id 3 has latitude 0 and id 4 has no longitude.
  await expect(marks).toHaveCount(3);
  // South, west, north, east over the three marks. The north and west edges come from store 2,
  // whose coordinates arrive as strings, so they have to be compared as numbers.
  await expect(map(page).locator('.zib-map')).toHaveAttribute('data-bounds', '43.2951,45.6721,43.3321,45.8712');

  const terek = map(page).getByRole('button', { name });
  await expect(terek).toHaveAttribute('data-lat', '43.3112');
  await expect(terek).toHaveAttribute('data-lon', '45.7051');
  await terek.hover();
  await expect(terek.locator('.zib-map__hint')).toHaveText(name);
  await terek.click();
  const balloon = map(page).locator('.zib-map__balloon');
  await expect(balloon).toBeVisible();
  await expect(balloon.locator('b')).toHaveText(name);
  // The tags of the type must show up as plain characters too, right after the name.
  await expect(balloon.locator('.zib-map__balloon-content')).toHaveText(`${name}<i>Кафе</i>`);
  // Store 5 came without a name and gets this general one.
  await expect(map(page).getByRole('button', { name: 'Заведение' })).toHaveAttribute('data-lat', '43.2951');
});

test('one store: centred on it at zoom 12 without fitting; a failed list: the home city without marks', async ({ page, request }) => {
  await request.post('/sandbox/faults', {
    data: { path: '/api/mobile/v7/stores', method: 'GET', status: 200, body: [{ id: 1, name: 'Сунжа', lat: 43.318, lon: 45.698 }] },
  });
  await page.goto('/map');
  const root = map(page).locator('.zib-map');
  await expect(root).toHaveAttribute('data-center', '43.318,45.698');
  await expect(root).toHaveAttribute('data-zoom', '12');
  await expect(root).not.toHaveAttribute('data-bounds');

  await request.post('/sandbox/faults', { data: { path: '/api/mobile/v7/stores', method: 'GET', status: 500 } });
  // Opening the page again makes it ask for the list anew and meet the 500.
  await page.goto('/map');
  await expect(root).toHaveAttribute('data-center', '43.3178,45.6989');
  await expect(map(page).locator('.zib-map__placemark')).toHaveCount(0);
});
