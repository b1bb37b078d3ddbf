/*
 * Walks through the catalogue as a customer would: choosing an address, seeing stores by distance,
 * filtering by category, opening a store and filling the cart. The first test is one long path in
 * which each step relies on the state left by the one before, including the cart that survives a
 * full page load. The other two cover a market's search and favourites, and the question asked
 * when a product from a second store meets a cart that is not empty. That question is raised both
 * from a product row and from a dish sheet, with different wording.
 */
import { expect, type Page, test } from '@playwright/test';

import { shown } from './screen';

test.beforeEach(async ({ page, request }) => {
  await request.post('/sandbox/reset');
  // A stored city keeps the browser from being asked for its position.
  await page.addInitScript(() => window.localStorage.setItem('zib_browse_city', 'Грозный'));
});

/**
 * Reads the distance out of each card's text: "· 1.2 км" gives 1.2, and a card without one gives
 * NaN, which the caller has to rule out. It does not wait for cards, so one must be visible before
 * the call.
 */
async function distancesOnCards(page: Page): Promise<number[]> {
  const metas = await shown(page, 'store-card').allInnerTexts();
  return metas.map((text) => Number(/·\s*([\d.]+) км/.exec(text)?.[1] ?? NaN));
}

test('address from suggestions, stores nearest first, a category, a store and its cart rules', async ({ page }) => {
  await page.goto('/home');
  await page.getByText('Укажите адрес доставки').click();
  await expect(page).toHaveURL(/\/address$/);
  await page.getByPlaceholder('Город, улица, дом').fill('мира 5');
  await page.getByText('улица Мира, 5', { exact: true }).click();

  await expect(page).toHaveURL(/\/home$/);
  await expect(shown(page, 'home-address')).toContainText('Грозный, улица Мира, 5');
  await expect(shown(page, 'store-card').first()).toBeVisible();
  const distances = await distancesOnCards(page);
  // Needed before the next check, since every() is true for an empty list.
  expect(distances.length).toBeGreaterThan(3);
  expect(distances.every(Number.isFinite)).toBe(true);
  // Compared with a sorted copy, because sort() would reorder the list itself. NaN has been ruled
  // out above; it would make the order meaningless.
  expect(distances).toEqual([...distances].sort((a, b) => a - b));
  await expect(shown(page, 'store-card').first()).toContainText(/\d+ ₽ доставка/);
  // The first home below may have listed every store before it was left; the one in front lists only those that deliver.
  await expect(shown(page, 'store-card').filter({ hasText: 'Ресторан «Шатой»' })).toHaveCount(0);

  await shown(page, 'chip-Кафе').click();
  await expect(shown(page, 'store-card').filter({ hasText: 'Кофейня «Аргун»' })).toBeVisible();
  await expect(shown(page, 'store-card').filter({ hasText: 'Шаурма «Восток»' })).toBeVisible();
  await expect(shown(page, 'store-card').filter({ hasText: 'Чайхана «Сунжа»' })).toHaveCount(0);
  // Back to all categories, as the store opened next is hidden under the chosen one.
  await shown(page, 'chip-Все').click();

  await shown(page, 'store-card').filter({ hasText: 'Чайхана «Сунжа»' }).click();
  await expect(page).toHaveURL(/\/store\?id=1$/);
  const plain = page.getByTestId('product-row').filter({ hasText: 'Жижиг-чорпа' });
  // This dish goes into the cart on one tap, while the one below opens a sheet to choose from.
  await plain.getByRole('button', { name: 'Добавить' }).click();
  await expect(plain).toContainText('1');
  await expect(page.getByTestId('floating-cart')).toContainText('1 товаров · 320 ₽');

  await page.getByText('Жижиг-галнаш').click();
  const sheet = page.getByTestId('bottom-sheet');
  await expect(sheet.getByText('Выберите размер')).toBeVisible();
  await expect(sheet.getByTestId('sheet-price')).toHaveText('520 ₽');
  await sheet.getByText('Большая порция').click();
  // A size replaces the base price, 520 to 690, and the extra is added on top: 690 + 60 = 750.
  await expect(sheet.getByTestId('sheet-price')).toHaveText('690 ₽');
  await sheet.getByText('Порция галушек').click();
  await expect(sheet.getByTestId('sheet-price')).toHaveText('750 ₽');
  await sheet.getByText('Добавить за 750 ₽').click();
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
  // The cart adds up both dishes: 320 + 750 = 1070.
  await expect(page.getByTestId('floating-cart')).toContainText('2 товаров · 1070 ₽');
  await expect(page.getByTestId('floating-cart')).toContainText('Перейти в корзину');

  // A full load of another store; the cart of store 1 is still there, which is what raises the
  // question.
  await page.goto('/store?id=2');
  await page.getByTestId('product-row').first().getByRole('button', { name: 'Добавить' }).click();
  const dialog = page.getByRole('alert');
  await expect(dialog).toContainText('Другой магазин');
  await expect(dialog).toContainText('В корзине уже есть товары из другого магазина. Очистить корзину и добавить этот товар?');
  await expect(dialog.getByText('Отмена')).toBeVisible();
  await dialog.getByText('Очистить и добавить').click();
  // The anchor makes the count exactly 1, so the two earlier dishes are gone and "11 товаров"
  // would not pass.
  await expect(page.getByTestId('floating-cart')).toContainText(/^1 товаров · \d+ ₽/);
});

test('a market shows its search, stock lines and hearts', async ({ page }) => {
  await page.goto('/store?id=5');
  await expect(page.getByPlaceholder('Поиск лекарств и товаров')).toBeVisible();
  const first = page.getByTestId('product-card').first();
  await expect(first).toContainText('В наличии:');
  await first.getByRole('button', { name: 'В избранное' }).click();
  await expect(first.getByRole('button', { name: 'Убрать из избранного' })).toBeVisible();
  await page.getByPlaceholder('Поиск лекарств и товаров').fill('магний');
  // The search runs within the store, and the next one checks the text shown when nothing matches.
  await expect(page.getByTestId('product-card')).toHaveCount(1);
  await page.getByPlaceholder('Поиск лекарств и товаров').fill('несуществующее');
  await expect(page.getByText('Нет товаров в наличии')).toBeVisible();
});

test('the other-store question raised from a dish sheet is above the sheet and its answer works', async ({ page, request }) => {
  // A real product of store 2 serves as the cart line, so it has the fields the API sends; the
  // first of the list is enough.
  const [other] = await (await request.get('/api/mobile/v7/stores/2/products-real')).json();
  await page.goto('/nowhere');
  // The line is passed as an argument because the function runs in the page, where the test's
  // variables do not exist. The fields after the spread add what a cart line has beyond a product,
  // with store_id as text.
  await page.evaluate((line) => window.localStorage.setItem('zib_cart_v7', JSON.stringify([line])), {
    ...other,
    store_id: '2',
    cart_key: String(other.id),
    qty: 1,
    max_qty: 999999,
  });
  await page.goto('/store?id=1');
  await page.getByText('Жижиг-галнаш').click();
  const sheet = page.getByTestId('bottom-sheet');
  await expect(sheet.getByTestId('sheet-price')).toHaveText('520 ₽');
  // No option is chosen, so the base price of 520 is what has to end up in the cart.
  await sheet.getByText('Добавить за 520 ₽').click();
  const dialog = page.getByRole('alert');
  await expect(dialog).toContainText('В корзине товары другого магазина. Очистить корзину?');
  // A plain click: it fails when the sheet lies over the dialog and takes the pointer.
  await dialog.getByText('Очистить и добавить').click();
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
  // The answer does both things at once: the old line goes and the dish waiting in the sheet is
  // added, with no second tap on it.
  await expect(page.getByTestId('floating-cart')).toContainText('1 товаров · 520 ₽');
  const cart = await page.evaluate(() => JSON.parse(window.localStorage.getItem('zib_cart_v7') ?? '[]'));
  // Exactly one line, of store 1, must be left. The id is compared as text, since it may be stored
  // as a number or as text.
  expect(cart.map((line: { store_id: unknown }) => String(line.store_id))).toEqual(['1']);
});
