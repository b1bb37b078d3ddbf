/*
 * Feeds the home and store screens malformed records and server errors, then checks the text drawn
 * in their place. A test sets the reply for each path it needs before opening the page, waits for
 * the expected rows or messages, and in the malformed cases also scans the page's text for leaked
 * raw values. The last test lifts its fault while the page stays open, so recovery has to come
 * from the retry button.
 */
import { expect, type APIRequestContext, type Page, test } from '@playwright/test';

// The home and store screens over servers that send odd records or fail: what cannot be shown
// gives way to its default, never to a stringified value, and a failure still names the empty box.
test.beforeEach(async ({ page, request }) => {
  await request.post('/sandbox/reset');
  await page.addInitScript(() => window.localStorage.setItem('zib_browse_city', 'Грозный'));
});

/**
 * With the default 200 a malformed body arrives as a successful answer, which exercises the
 * reading of records; the failure tests pass 500 instead.
 */
const answer = (request: APIRequestContext, path: string, body: unknown, status = 200) =>
  request.post('/sandbox/faults', { data: { path, status, body } });

/**
 * Reads the rendered text once, without waiting, so call it after the expected content is visible.
 * The match is a case-sensitive substring: any shown word containing "null" or "function" fails it
 * as well.
 */
async function showsNoRawValue(page: Page) {
  const text = await page.locator('body').innerText();
  for (const raw of ['[object Object]', 'NaN', 'undefined', 'null', 'function']) expect(text).not.toContain(raw);
}

test('home over odd stores and promotions: defaults in their place, the numeric-text id opens its store', async ({ page, request }) => {
  // Of the four entries only the two objects can become cards; null and the bare string are
  // dropped, hence the count of 2.
  await answer(request, '/api/mobile/v7/stores', [
    { id: '1001', name: 'Склад «1001»', rating: { avg: 5 }, type: ['Кафе'], delivery_price: 'бесплатно', duration_text: { min: 20 } },
    null,
    'магазин',
    { id: 1002, name: { ru: 'x' }, rating: '4.9', delivery_price: '99', distance_text: [3] },
  ]);
  await answer(request, '/api/mobile/v7/promos', { promos: [{ id: 1, title: { ru: 'x' }, subtitle: ['y'], store_id: '1001' }] });
  await page.goto('/home');
  const cards = page.getByTestId('store-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('Склад «1001»');
  // The first store's type is a list, so the general word is shown. Likewise its rating object
  // gives 4.8, its duration object 25–45 and the price "бесплатно" 0 ₽.
  await expect(cards.nth(0)).toContainText('Заведение');
  await expect(cards.nth(0)).toContainText('★ 4.8 · 25–45 мин · ');
  await expect(cards.nth(0)).toContainText('0 ₽ доставка');
  // Numbers sent as text are kept: "4.9" and "99" appear as they are, while the missing duration
  // still falls back to 25–45.
  await expect(cards.nth(1)).toContainText('★ 4.9 · 25–45 мин · ');
  await expect(cards.nth(1)).toContainText('99 ₽ доставка');
  await showsNoRawValue(page);
  await cards.nth(0).click();
  await expect(page).toHaveURL(/\/store\?id=1001$/);
});

test('a failing store list on the first home load shows the empty box with a retry', async ({ page, request }) => {
  await answer(request, '/api/mobile/v7/stores', { error: 'down' }, 500);
  await page.goto('/home');
  await expect(page.getByText('Заведения не найдены')).toBeVisible();
  await expect(page.getByText('Измените категорию, поиск или адрес.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Повторить' })).toBeVisible();
  // The promotions heading has to survive a failure that concerns the stores alone.
  await expect(page.getByText('Акции и скидки')).toBeVisible();
});

test('a store over odd records: a kind like "constructor", object names and prices, a null price in the sheet', async ({
  page,
  request,
}) => {
  // Plain objects inherit a member called "constructor", so looking the kind up in one without an
  // own-key check would find a function instead of a label. The expected line starts with
  // "Ресторан", and the "function" entry of the scan would catch a leak.
  await answer(request, '/api/mobile/v7/stores/1001', { id: '1001', name: { ru: 'x' }, kind: 'constructor', delivery_min: { a: 1 } });
  await answer(request, '/api/mobile/v7/stores/1001/products-real', [
    { id: '1', name: 'Хлеб', price: null, description: { a: 1 } },
    { id: '2', name: { ru: 'x' }, price: { value: 5 }, composition: ['мука'] },
    null,
  ]);
  // With no sizes, removable parts or extras, nothing adds to the null price, and the sheet has to
  // show 0 ₽.
  await answer(request, '/api/mobile/v7/products/1/options', { ok: true, sizes: [], removable: [], extras: [] });
  await page.goto('/store?id=1001');
  const rows = page.getByTestId('product-row');
  await expect(rows).toHaveCount(2);
  await expect(page.getByText('Ресторан · 25–45 мин · доставка от 0 ₽')).toBeVisible();
  await expect(rows.nth(0)).toContainText('0 ₽');
  await showsNoRawValue(page);
  await rows.nth(0).getByText('Хлеб').click();
  await expect(page.getByTestId('sheet-price')).toHaveText('0 ₽');
  // The description sent is an object, so the sheet treats it as absent and shows this sentence.
  await expect(page.getByText('Подробная информация о товаре пока не добавлена.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Добавить в корзину' })).toBeVisible();
  await showsNoRawValue(page);
});

test('a failing menu shows "Нет товаров в наличии" with a retry, and the retry loads the menu', async ({ page, request }) => {
  await answer(request, '/api/mobile/v7/stores/2/products-real', { error: 'down' }, 500);
  await page.goto('/store?id=2');
  await expect(page.getByText('Нет товаров в наличии')).toBeVisible();
  // Drops the 500 answer without reloading the page, so the rows below come from the retry.
  await request.post('/sandbox/reset');
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByTestId('product-row').first()).toBeVisible();
});
