/*
 * Feeds the browsing screens malformed data and checks that they stay usable. Server answers are
 * replaced through the sandbox's fault endpoint, while the favourites test writes its odd list
 * straight into localStorage. Each test counts the records that survive, checks the defaults shown
 * in place of bad fields, scans the page for stringified values and, where there are rows or cards
 * to tap, follows one to see that its id still works.
 */
import { expect, type APIRequestContext, type Page, test } from '@playwright/test';

// Servers other than the sandbox send numeric-text ids, nulls, objects where texts belong and
// items that are no records at all; the browsing screens show what they can and never a
// stringified value.
test.beforeEach(async ({ page, request }) => {
  await request.post('/sandbox/reset');
  await page.addInitScript(() => window.localStorage.setItem('zib_browse_city', 'Грозный'));
});

/**
 * Status 200 makes the app take the body as a normal answer, so its handling of the data is tested
 * and not its handling of errors.
 */
const fault = (request: APIRequestContext, path: string, body: unknown) =>
  request.post('/sandbox/faults', { data: { path, status: 200, body } });

/**
 * The text is read once, without retrying, so call this after assertions that have waited for the
 * screen. It is a plain substring search, which works because the expected texts are Russian and
 * hold none of these Latin words.
 */
async function showsNoRawValue(page: Page) {
  const text = await page.locator('body').innerText();
  for (const raw of ['[object Object]', 'NaN', 'undefined', 'null', 'true']) expect(text).not.toContain(raw);
}

/**
 * Five entries, of which two are records, hence the two rows expected below. The first record has
 * wrong types in most fields, the second mixes a broken name and latitude with numbers sent as
 * text.
 */
const ODD_STORES = [
  {
    id: '1001',
    name: 'Склад «1001»',
    delivery_time: { min: 30 },
    rating: null,
    logo: { url: 'x' },
    type: ['Кафе'],
    delivery_price: 'бесплатно',
    lat: '43.31',
    lon: ' 45.69 ',
  },
  null,
  7,
  'магазин',
  { id: 1002, name: { ru: 'Без имени' }, delivery_min: 35, rating: '4.9', delivery_price: '99', lat: 'север', lon: 45 },
];

test('the stores list over odd records: defaults in place of what cannot be shown, rows still open their store', async ({
  page,
  request,
}) => {
  await fault(request, '/api/mobile/v7/stores', ODD_STORES);
  await page.goto('/stores');
  const rows = page.getByTestId('stores-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Склад «1001»');
  await expect(rows.nth(0)).toContainText('Заведение');
  // A null rating becomes 4.8, the object as delivery time becomes 25–45 мин, and the price in
  // words becomes 0.
  await expect(rows.nth(0)).toContainText('★ 4.8 · 25–45 мин · от 0 ₽');
  // Numeric text is used as it is: "4.9" and "99" are shown, and delivery_min fills in for the
  // missing delivery_time.
  await expect(rows.nth(1)).toContainText('★ 4.9 · 35 · от 99 ₽');
  await showsNoRawValue(page);
  await rows.nth(0).click();
  await expect(page).toHaveURL(/\/store\?id=1001$/);
});

test('search over odd products: a numeric-text store id, a product of no store, items that are no records', async ({ page, request }) => {
  await fault(request, '/api/mobile/v7/search/products', {
    products: [
      {
        id: '5',
        store_id: '1001',
        name: { ru: 'x' },
        price: 'договорная',
        description: null,
        image: null,
        store_name: null,
        store_logo: null,
      },
      'товар',
      null,
      { id: '6', store_id: null, name: 'Хлеб', price: '45', description: 0 },
    ],
  });
  await page.goto(`/search?q=${encodeURIComponent('хлеб')}`);
  await expect(page.getByTestId('search-count')).toHaveText('Найдено 2 результатов');
  const heads = page.getByTestId('search-store');
  await expect(heads).toHaveCount(2);
  // The group of no store ("0") comes first among the whole-number ids.
  await expect(heads.nth(0)).toContainText('Магазин');
  // Matching minds the case, so the word "Магазин" alone would not satisfy this.
  await expect(heads.nth(1)).toContainText('МА');
  // Хлеб is last in the answer but first on the screen, because its group comes first.
  await expect(page.getByTestId('search-product').nth(0)).toContainText('45 ₽');
  await showsNoRawValue(page);
  await heads.nth(1).click();
  await expect(page).toHaveURL(/\/store\?id=1001$/);
});

test('promotions over odd records: a number as code, no title, a numeric-text store', async ({ page, request }) => {
  await fault(request, '/api/mobile/v7/promos', {
    promos: [
      { id: '1', title: { ru: 'x' }, subtitle: null, code: 7, store_id: '1001' },
      null,
      'акция',
      { title: 'Без магазина', code: null },
    ],
  });
  await page.goto('/promos');
  const cards = page.getByTestId('promo-card');
  await expect(cards).toHaveCount(2);
  // toHaveText compares the whole text, so the object as title and the null subtitle must leave
  // nothing behind on the card.
  await expect(cards.nth(0)).toHaveText('Промокод: 7');
  await expect(cards.nth(1)).toHaveText('Без магазина');
  await showsNoRawValue(page);
  // The card without a store goes first because tapping it keeps the screen open; the other one
  // leaves it.
  await cards.nth(1).click();
  await expect(page).toHaveURL(/\/promos$/);
  await cards.nth(0).click();
  await expect(page).toHaveURL(/\/store\?id=1001$/);
});

test('favourites stored in odd shapes: what is no record is left out, the rest shows without raw values', async ({ page }) => {
  // Any page of the app's origin will do for writing its localStorage before the favourites screen
  // reads it.
  await page.goto('/nowhere');
  await page.evaluate(() =>
    window.localStorage.setItem(
      'zib_favorites_v7:guest',
      JSON.stringify([null, 5, { id: '1001', name: 'Мёд', price: 'договорная', description: 0, image: null }, ['x']]),
    ),
  );
  await page.goto('/favorites');
  const cards = page.getByTestId('favorite-card');
  // One of four entries is left. The array has to go too, although typeof calls it an object.
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText('Мёд');
  // Neither the price of words nor the description 0 is shown.
  await expect(cards).not.toContainText(/0|₽/);
  await showsNoRawValue(page);

  // Valid JSON that is no list must count as no favourites. The init script writes just the city,
  // so this value survives the next load.
  await page.evaluate(() => window.localStorage.setItem('zib_favorites_v7:guest', '{"id":1}'));
  await page.goto('/favorites');
  await expect(page.getByText('Пока пусто')).toBeVisible();
});
