/*
 * Walks the product search from the home screen's bar to a store, then checks what the results
 * show as the text in the field changes. Each test starts from a reset sandbox and a stored city,
 * types through `field` and reads the outcome from the groups and the count line. The race tests
 * hold back the answer to one text and listen for it with `answerTo`, so that the field has moved
 * on by the time it lands. The last test has the sandbox serve a failure and then a made-up answer
 * in place of the search.
 */
import { expect, type Page, test } from '@playwright/test';

test.beforeEach(async ({ page, request }) => {
  await request.post('/sandbox/reset');
  // A stored city keeps the browser from being asked for its position.
  await page.addInitScript(() => window.localStorage.setItem('zib_browse_city', 'Грозный'));
});

const field = (page: Page) => page.getByPlaceholder('Поиск товаров');
const groups = (page: Page) => page.getByTestId('search-group');
/**
 * Has to be called before the text is typed, since it sees only responses that come after the
 * call. Matching the end of the address keeps texts apart: the wait for "суп" is not met by the
 * answer to "суп с".
 */
const answerTo = (page: Page, text: string) =>
  page.waitForResponse((response) => response.url().endsWith(`/api/mobile/v7/search/products?q=${encodeURIComponent(text)}`));

test('from the home search bar to a store and to a product, the groups in store order', async ({ page }) => {
  await page.goto('/home');
  await page.getByText('Поиск заведений и товаров').click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(field(page)).toBeFocused();

  await field(page).fill('суп');
  await expect(page.getByTestId('search-count')).toHaveText('Найдено 3 результатов');
  await expect(groups(page)).toHaveCount(3);
  const heads = await page.getByTestId('search-store').allInnerTexts();
  // The first line of a group's head is the store's name; delivery details follow on later lines.
  // Comparing whole arrays makes the order count, not just the membership.
  expect(heads.map((text) => text.split('\n')[0])).toEqual(['Чайхана «Сунжа»', 'Суши-бар «Каспий»', 'Ресторан «Шатой»']);
  await expect(page.getByTestId('search-store').first()).toContainText('20–45 мин');
  const soup = page.getByTestId('search-product').filter({ hasText: 'Суп с фасолью' });
  await expect(soup).toContainText('290 ₽');

  await page.getByTestId('search-store').filter({ hasText: 'Чайхана «Сунжа»' }).click();
  await expect(page).toHaveURL(/\/store\?id=1$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/search/);
  // A product leads to the store that sells it, here 12, while the head pressed above led to store
  // 1.
  await page.getByTestId('search-product').filter({ hasText: 'Суп с фасолью' }).click();
  await expect(page).toHaveURL(/\/store\?id=12$/);
});

test('the route’s query runs at once; the field’s clear button empties the results', async ({ page }) => {
  await page.goto(`/search?q=${encodeURIComponent('суп')}`);
  await expect(field(page)).toHaveValue('суп');
  await expect(page.getByTestId('search-count')).toHaveText('Найдено 3 результатов');
  await page.getByRole('button', { name: 'Очистить поиск' }).click();
  await expect(field(page)).toHaveValue('');
  await expect(groups(page)).toHaveCount(0);
  await expect(page.getByTestId('search-count')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Очистить поиск' })).toHaveCount(0);

  // Blanks are not the same as a cleared field: clearing takes the count line away, three spaces
  // bring it back with 0.
  await field(page).fill('   ');
  await expect(page.getByTestId('search-count')).toHaveText('Найдено 0 результатов');
});

test('a late answer to the text before does not replace the answer to the text now in the field', async ({ page, request }) => {
  await page.goto('/search');
  await request.post('/sandbox/latency', { data: { ms: 1500, contains: 'q=суп' } });
  const late = answerTo(page, 'суп');
  await field(page).fill('суп');
  // Nothing is shown yet, so the answer on its way stands as the shapes of results.
  await expect(page.getByTestId('search-loading')).toBeVisible();
  // Leaves "су", which does not contain the delayed "суп", so its answer can overtake the one
  // still held for 1500 ms.
  await field(page).press('Backspace');
  await expect(field(page)).toHaveValue('су');
  await expect(page.getByTestId('search-count')).toHaveText(/^Найдено \d+ результатов$/);
  const count = await page.getByTestId('search-count').innerText();
  // The two answers must differ in their counts, or the check after the late one could not tell
  // which of them is on screen.
  expect(count).not.toBe('Найдено 3 результатов');
  await late;
  // The page has had the late answer; what is shown is still the answer to "су".
  await page.waitForTimeout(200);
  await expect(page.getByTestId('search-count')).toHaveText(count);
  // "Суши" begins with "су" but does not contain "суп", so this product speaks for the newer
  // answer.
  await expect(page.getByTestId('search-product').filter({ hasText: 'Суши с лососем' })).toBeVisible();
});

test('a cleared field stays empty when the answer to its last text arrives', async ({ page, request }) => {
  await page.goto('/search');
  await request.post('/sandbox/latency', { data: { ms: 1500, contains: 'q=суп' } });
  const late = answerTo(page, 'суп');
  await field(page).fill('суп');
  await expect(page.getByTestId('search-loading')).toBeVisible();
  await page.getByRole('button', { name: 'Очистить поиск' }).click();
  await expect(field(page)).toHaveValue('');
  // The loading shapes go with the text, while the held answer is still on its way.
  await expect(page.getByTestId('search-loading')).toHaveCount(0);
  await late;
  await page.waitForTimeout(200);
  await expect(groups(page)).toHaveCount(0);
  await expect(field(page)).toHaveValue('');
});

test('a failed search shows no results and the count 0; the answer under products reads as the bare list', async ({ page, request }) => {
  await page.goto('/search');
  await field(page).fill('суп с');
  await expect(page.getByTestId('search-product').filter({ hasText: 'Суп с галушками' })).toBeVisible();
  // Set only after "суп с" has shown a product, so the empty list below is a change made by the
  // failed request and not a list that never filled.
  await request.post('/sandbox/faults', { data: { path: '/api/mobile/v7/search/products', status: 500 } });
  await field(page).fill('суп с ф');
  await expect(page.getByTestId('search-count')).toHaveText('Найдено 0 результатов');
  await expect(groups(page)).toHaveCount(0);

  // A store without a name or logo: "Магазин" and its letters in the square.
  await request.post('/sandbox/faults', {
    data: {
      path: '/api/mobile/v7/search/products',
      status: 200,
      body: { products: [{ id: '7', name: 'Хлеб', price: '45', store_id: '' }] },
    },
  });
  // The canned answer has one product, with its price as the string "45" and an empty store id; it
  // must still get a group of its own.
  await field(page).fill('хлеб');
  await expect(page.getByTestId('search-store')).toContainText('МА');
  await expect(page.getByTestId('search-store')).toContainText('Магазин');
  await expect(page.getByTestId('search-product')).toContainText('45 ₽');
});
