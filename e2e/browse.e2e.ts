/*
 * Drives the browsing screens in a real browser against the sandbox server: city choice,
 * favourites, the stores list, promotions and the back control. A test usually puts its starting
 * state into localStorage or sets a server fault first, then opens a screen by its URL and checks
 * what is shown, where a tap leads and at times what storage holds afterwards. Playwright gives
 * each test a fresh browser context, so browser storage starts empty, while the sandbox is shared
 * and gets a reset request before each test. Store ids, names and counts in the assertions depend
 * on the sandbox's data.
 */
import { expect, test } from '@playwright/test';
import { stored } from './storage';
import { shown } from './screen';

/**
 * Stored as the guest's delivery address; the home screen shows the text in full.
 */
const MIRA = { full: 'Грозный, улица Мира, 5', lat: 43.3163, lon: 45.6886 };

test.beforeEach(async ({ request }) => {
  await request.post('/sandbox/reset');
});

test('choosing another city drops the address and home lists every store; the same city keeps it', async ({ page }) => {
  await stored(page, { zib_browse_city: 'Грозный', 'zib_address:guest': MIRA });
  await page.goto('/home');
  await expect(shown(page, 'home-address')).toContainText('Грозный, улица Мира, 5');
  await expect(shown(page, 'store-card').first()).toBeVisible();
  // Out of reach of the address, so only the list without one shows it.
  await expect(page.getByText('Ресторан «Шатой»')).toHaveCount(0);

  await page.goto('/city');
  const rows = shown(page, 'city-row');
  // allInnerTexts() does not wait, so the first row has to be visible before the names are read.
  await expect(rows.first()).toBeVisible();
  const names = await rows.allInnerTexts();
  // The spread matters: sort() works in place, so without a copy the list would be compared with
  // itself and pass in any order. The Russian collator is needed because plain code order puts Ё
  // before А.
  expect(names).toEqual([...names].sort(new Intl.Collator('ru').compare));
  expect(names).toContain('Ачхой-Мартан');
  // The anchors ask for a row whose whole text is the name, so a longer name containing it cannot
  // match.
  await rows.filter({ hasText: /^Грозный$/ }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(shown(page, 'home-address')).toContainText('Грозный, улица Мира, 5');

  await page.goto('/city');
  await shown(page, 'city-row')
    .filter({ hasText: /^Аргун$/ })
    .click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(shown(page, 'home-address')).toContainText('Укажите адрес доставки');
  await expect(shown(page, 'store-card').filter({ hasText: 'Ресторан «Шатой»' })).toBeVisible();
  // getItem gives null for a key that does not exist, so this asks for the address to be removed,
  // not stored as an empty text.
  expect(await page.evaluate(() => [localStorage.getItem('zib_browse_city'), localStorage.getItem('zib_address:guest')])).toEqual([
    'Аргун',
    null,
  ]);
});

test('a failed city list says so', async ({ page, request }) => {
  await request.post('/sandbox/faults', { data: { path: '/api/mobile/v7/cities', status: 500 } });
  await page.goto('/city');
  await expect(page.getByText('Города пока не найдены')).toBeVisible();
});

test('favourites from a market into the cart, removed one by one and cleared', async ({ page }) => {
  await stored(page, { zib_browse_city: 'Грозный' });
  await page.goto('/favorites');
  await expect(page.getByText('Пока пусто')).toBeVisible();
  // Checked only after the empty text is visible, because a count of zero would also pass on a
  // page that has not drawn yet.
  await expect(page.getByText('Очистить избранное')).toHaveCount(0);

  await page.goto('/store?id=4');
  // The order counts: apples are marked first and milk last, and the positions checked on the
  // favourites screen follow from it.
  for (const name of ['Яблоки, 1 кг', 'Бананы, 1 кг', 'Молоко 2,5%, 1 л']) {
    const card = page.getByTestId('product-card').filter({ hasText: name });
    await card.getByRole('button', { name: 'В избранное' }).click();
    // The label flips once the mark has been taken, so waiting for it keeps the next step from
    // running ahead of the tap.
    await expect(card.getByRole('button', { name: 'Убрать из избранного' })).toBeVisible();
  }

  await page.goto('/favorites');
  const cards = page.getByTestId('favorite-card');
  // The last one marked comes first.
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('Молоко 2,5%, 1 л');
  await expect(cards.nth(0)).toContainText('95 ₽');
  await expect(cards.nth(2)).toContainText('Яблоки, 1 кг');

  const apples = cards.filter({ hasText: 'Яблоки, 1 кг' });
  // Two taps on the same product must give one cart line with quantity 2, not two lines.
  await apples.getByRole('button', { name: 'Добавить в корзину' }).click();
  await apples.getByRole('button', { name: 'Добавить в корзину' }).click();
  await cards.filter({ hasText: 'Молоко' }).getByRole('button', { name: 'Добавить в корзину' }).click();
  // Storage has no locator to wait on, so the poll reads it again until the lines match. A missing
  // key is read as an empty list, and store_id is turned into text so that 4 and "4" compare the
  // same.
  await expect
    .poll(async () =>
      page.evaluate(() =>
        (JSON.parse(localStorage.getItem('zib_cart_v7') ?? '[]') as { name: string; qty: number; store_id: unknown }[]).map((line) => [
          line.name,
          line.qty,
          String(line.store_id),
        ]),
      ),
    )
    .toEqual([
      ['Яблоки, 1 кг', 2, '4'],
      ['Молоко 2,5%, 1 л', 1, '4'],
    ]);

  await cards.filter({ hasText: 'Бананы' }).getByRole('button', { name: 'Убрать из избранного' }).click();
  await expect(cards).toHaveCount(2);
  await page.getByRole('button', { name: 'Очистить избранное' }).click();
  await expect(page.getByText('Пока пусто')).toBeVisible();
  await expect(cards).toHaveCount(0);
  // Clearing leaves an empty list under the key; the key itself stays.
  expect(await page.evaluate(() => localStorage.getItem('zib_favorites_v7:guest'))).toBe('[]');

  // Emptying the favourites must not touch the cart, so the two apples are still there.
  await page.goto('/cart');
  await expect(page.getByTestId('cart-line').filter({ hasText: 'Яблоки, 1 кг' })).toContainText('2');
});

test('stores list: every store whatever the address, a search in capitals, a row to its store', async ({ page }) => {
  await stored(page, { zib_browse_city: 'Грозный', 'zib_address:guest': MIRA });
  await page.goto('/stores');
  const rows = page.getByTestId('stores-row');
  await expect(rows.filter({ hasText: 'Ресторан «Шатой»' })).toBeVisible();
  // count() does not wait either, which is why a row is awaited first. The number is kept to
  // compare with the list after the search is emptied.
  const all = await rows.count();
  expect(all).toBeGreaterThan(10);
  await expect(rows.filter({ hasText: 'Чайхана «Сунжа»' })).toContainText(/★ [\d.]+ · .+ · от \d+ ₽/);

  const search = page.getByPlaceholder('Поиск ресторанов и кухни');
  // Part of a word in capitals has to find a name written in ordinary case.
  await search.fill('ПИЦЦ');
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('Пиццерия «Терек»');
  await search.fill('нет такого');
  await expect(rows).toHaveCount(0);
  await search.fill('');
  await expect(rows).toHaveCount(all);

  await rows.filter({ hasText: 'Кофейня «Аргун»' }).click();
  await expect(page).toHaveURL(/\/store\?id=2$/);
});

test('a failed stores list is empty and says nothing', async ({ page, request }) => {
  await request.post('/sandbox/faults', { data: { path: '/api/mobile/v7/stores', status: 500 } });
  await page.goto('/stores');
  await expect(page.getByPlaceholder('Поиск ресторанов и кухни')).toBeVisible();
  // The order of the checks gives the last one its meaning: the search field shows that the screen
  // has drawn, the missing loading label that the request is over, and only then do zero rows mean
  // an empty list.
  await expect(page.getByLabel('Загрузка')).toHaveCount(0);
  await expect(page.getByTestId('stores-row')).toHaveCount(0);
});

test('promotions: codes where they have one, a store promotion opens its store, one without opens nothing', async ({ page }) => {
  await stored(page, { zib_browse_city: 'Грозный' });
  await page.goto('/promos');
  const cards = page.getByTestId('promo-card');
  await expect(cards).toHaveCount(5);
  await expect(cards.nth(0)).toContainText('Скидка 10% на первый заказ');
  await expect(cards.nth(0)).toContainText('Промокод: ZIB10');
  await expect(cards.filter({ hasText: 'Свежий хлеб к завтраку' })).not.toContainText('Промокод');

  await cards.filter({ hasText: 'Скидка 10%' }).click();
  // This can pass before a late navigation would happen, but the next tap needs a card of the same
  // screen, so leaving the page would still make the test fail.
  await expect(page).toHaveURL(/\/promos$/);
  await cards.filter({ hasText: 'Пицца 40 см' }).click();
  await expect(page).toHaveURL(/\/store\?id=3$/);
});

test('a failed promotions list shows "Акций пока нет"', async ({ page, request }) => {
  await request.post('/sandbox/faults', { data: { path: '/api/mobile/v7/promos', status: 500 } });
  await page.goto('/promos');
  await expect(page.getByText('Акций пока нет')).toBeVisible();
});

test('a city that cannot be stored is an alert, and the screen stays', async ({ page }) => {
  // An init script runs before the page's own scripts on every load, so the app never gets to see
  // the original setItem.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // Just this key fails; other writes go to the original with the same receiver, so the rest
      // of the app can store as usual.
      if (key === 'zib_browse_city') throw new Error('the store is full');
      setItem.call(this, key, value);
    };
  });
  await page.goto('/city');
  await shown(page, 'city-row')
    .filter({ hasText: /^Шали$/ })
    .click();
  const dialog = page.getByRole('alert');
  await expect(dialog).toContainText('Не удалось выбрать город');
  await expect(dialog).toContainText('Попробуйте ещё раз.');
  await dialog.getByText('OK').click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // A successful choice leads to /home, as in the first test, so staying on /city shows that the
  // failed one did not navigate.
  await expect(page).toHaveURL(/\/city$/);
});

test('opened straight from a link, a screen’s back control leads somewhere instead of doing nothing', async ({ page }) => {
  await stored(page, { zib_browse_city: 'Грозный' });
  // "as const" keeps each entry a pair of a path and a pattern; without it both would have the
  // type string or RegExp, and goto() would not accept the path.
  for (const [path, fallback] of [
    ['/stores', /\/home$/],
    ['/city', /\/home$/],
    ['/about', /\/profile$/],
    ['/favorites', /\/home$/],
    ['/promos', /\/home$/],
    ['/map', /\/home$/],
    ['/search', /\/home$/],
    ['/documents', /\/home$/],
  ] as const) {
    await page.goto(path);
    // Only the visible button is wanted: with a second match elsewhere in the page, the click
    // would fail for being ambiguous.
    await page.getByRole('button', { name: 'Назад' }).filter({ visible: true }).click();
    await expect(page).toHaveURL(fallback);
  }
});
