import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';

type Shift = { value: number; at: number };

declare global {
  interface Window {
    zibLayoutShifts: Shift[];
  }
}

// First loads of the home and a store with their answers held back: the grey shapes of what comes
// stand in its place, pulse unless reduced motion is asked for, and nothing moves when the data arrives.
test.beforeEach(async ({ page, request }) => {
  await request.post('/sandbox/reset');
  await page.addInitScript(() => {
    window.localStorage.setItem('zib_browse_city', 'Грозный');
    window.zibLayoutShifts = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!entry.hadRecentInput) window.zibLayoutShifts.push({ value: entry.value, at: entry.startTime });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
});

/**
 * Answers to the paths `matches` picks wait until `release` is called, as on a slow link. The
 * sandbox is slowed on `slow` beyond the time the server waits for a first page, so the page comes
 * without that data and the browser's own load is what is held.
 */
async function hold(page: Page, request: APIRequestContext, slow: string, matches: (path: string) => boolean) {
  await request.post('/sandbox/latency', { data: { ms: 2500, contains: slow } });
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => matches(url.pathname),
    async (route) => {
      await held;
      await route.continue();
    },
  );
  return release;
}

const shown = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/** The shapes' opacity, read every 100 ms for a second. */
async function opacities(placeholder: Locator): Promise<number[]> {
  const pulse = placeholder.getByTestId('placeholder-pulse');
  const seen: number[] = [];
  for (let sample = 0; sample < 10; sample += 1) {
    seen.push(Number(await pulse.evaluate((node) => getComputedStyle(node).opacity)));
    await placeholder.page().waitForTimeout(100);
  }
  return seen;
}

/** The layout shift summed over what happened after `since` (a page time in ms). */
const shiftSince = (page: Page, since: number) =>
  page.evaluate((from) => window.zibLayoutShifts.filter((shift) => shift.at >= from).reduce((sum, shift) => sum + shift.value, 0), since);

const iconsReady = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => [...document.fonts].some((font) => /zib-icons/.test(font.family) && font.status === 'loaded')))
    .toBe(true);

test('home: the store row stands as placeholder cards, one busy "Загрузка" to screen readers, and the cards take their boxes', async ({
  page,
  request,
}, testInfo) => {
  const release = await hold(page, request, '/api/mobile/v7/stores', (path) => path === '/api/mobile/v7/stores');
  await page.goto('/home');
  const placeholder = shown(page, 'stores-loading');
  await expect(placeholder).toBeVisible();
  await expect(placeholder).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByRole('progressbar', { name: 'Загрузка' }).filter({ visible: true })).toHaveCount(1);
  await expect(placeholder.getByTestId('placeholder-pulse')).toHaveAttribute('aria-hidden', 'true');
  // The rest of the home is drawn already: only the row waits.
  await expect(page.getByText('Акции и скидки')).toBeVisible();
  await iconsReady(page);
  await page.screenshot({ path: testInfo.outputPath('home-first-load.png') });

  const shape = await placeholder.getByTestId('placeholder-store-card').first().boundingBox();
  const promos = await page.getByText('Акции и скидки').boundingBox();
  const released = await page.evaluate(() => performance.now());
  release();
  const card = shown(page, 'store-card').first();
  await expect(card).toBeVisible();
  await expect(placeholder).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('home-loaded.png') });

  const real = await card.boundingBox();
  for (const side of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(real![side] - shape![side])).toBeLessThanOrEqual(1);
  expect(await page.getByText('Акции и скидки').boundingBox()).toEqual(promos);
  await page.waitForTimeout(300);
  expect(await shiftSince(page, released)).toBeLessThan(0.01);
});

test('store: the bar with back and cart over the menu’s shapes; the menu comes in their place', async ({ page, request }, testInfo) => {
  const release = await hold(page, request, '/api/mobile/v7/stores/1', (path) => path.startsWith('/api/mobile/v7/stores/1'));
  await page.goto('/store?id=1');
  const placeholder = shown(page, 'store-loading');
  await expect(placeholder).toBeVisible();
  await expect(page.getByRole('button', { name: 'Назад' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Корзина' })).toBeVisible();
  await expect(placeholder).toHaveAccessibleName('Загрузка');
  await iconsReady(page);
  await page.screenshot({ path: testInfo.outputPath('store-first-load.png') });

  const firstShape = await placeholder.getByTestId('placeholder-dish').first().boundingBox();
  const cover = await placeholder.getByTestId('placeholder-cover').boundingBox();
  const released = await page.evaluate(() => performance.now());
  release();
  const row = shown(page, 'product-row').first();
  await expect(row).toBeVisible();
  await expect(placeholder).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('store-loaded.png') });

  // The cover and the first dish stand where their shapes stood, give or take a pixel's rounding.
  const reviews = await page.getByRole('link', { name: 'Отзывы' }).boundingBox();
  expect(Math.abs(reviews!.y + reviews!.height + 6 - cover!.y)).toBeLessThanOrEqual(1);
  const firstRow = await row.boundingBox();
  expect(Math.abs(firstRow!.y - firstShape!.y)).toBeLessThanOrEqual(1);
  expect(Math.abs(firstRow!.height - firstShape!.height)).toBeLessThanOrEqual(1);
  await page.waitForTimeout(300);
  expect(await shiftSince(page, released)).toBeLessThan(0.01);
});

test('the shapes pulse, and stand still once reduced motion is asked for, also from the first draw', async ({ page, request }) => {
  const release = await hold(page, request, '/api/mobile/v7/stores', (path) => path === '/api/mobile/v7/stores');
  await page.goto('/home');
  const placeholder = shown(page, 'stores-loading');
  await expect(placeholder).toBeVisible();
  const moving = await opacities(placeholder);
  expect(new Set(moving).size).toBeGreaterThan(3);
  expect(Math.min(...moving)).toBeLessThan(0.8);

  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.waitForTimeout(100);
  expect(await opacities(placeholder)).toEqual(Array(10).fill(1));

  await page.reload();
  await expect(shown(page, 'stores-loading')).toBeVisible();
  expect(await opacities(shown(page, 'stores-loading'))).toEqual(Array(10).fill(1));
  release();
  await expect(shown(page, 'store-card').first()).toBeVisible();
});
