/*
 * Checks that the web build is split by screen: which scripts a start on home fetches, what is
 * drawn while a screen's script is in flight, and what happens when that fetch fails. The expected
 * script names are read from the exported client folder on disk, so the build has to exist before
 * these tests run. The two later tests put a route in front of one screen's script, hold or abort
 * it there, and count how often the browser asks for it.
 */
import { expect, type Page, type Request, test } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { shown } from './screen';

// The browser's half of the server build; its plain page names the scripts every page starts with.
const WEB = join(__dirname, '..', 'dist', 'client');
/**
 * Serves both as a URL prefix and as a folder under WEB: join treats the leading slash as one more
 * separator.
 */
const SCRIPTS = '/_expo/static/js/web/';

/** The scripts the exported page names itself, and every script the export holds. */
const firstScripts = () => [...readFileSync(join(WEB, 'index.html'), 'utf8').matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
/**
 * Returns bare file names, while firstScripts returns src values that carry the SCRIPTS prefix, so
 * a comparison of the two has to add the prefix first.
 */
const allScripts = () => readdirSync(join(WEB, SCRIPTS)).filter((name) => name.endsWith('.js'));
const chunkOf = (screen: string) => `**${SCRIPTS}${screen}-*.js`;

test.beforeEach(async ({ page, request }) => {
  await request.post('/sandbox/reset');
  // A stored city keeps the browser from being asked for its position.
  await page.addInitScript(() => window.localStorage.setItem('zib_browse_city', 'Грозный'));
});

async function openHome(page: Page) {
  await page.goto('/home');
  await expect(shown(page, 'store-card').first()).toBeVisible();
}

test("home needs only the page's own scripts; the other screens' pieces stay unfetched", async ({ page }) => {
  const scripts: Request[] = [];
  // Attached before the page opens, otherwise the earliest scripts would be missed.
  page.on('requestfinished', (request) => {
    if (request.resourceType() === 'script') scripts.push(request);
  });
  await openHome(page);

  const first = firstScripts();
  const paths = scripts.map((request) => new URL(request.url()).pathname);
  // Scripts finish in no fixed order, so both sides are sorted. Arrays rather than sets are
  // compared, so a script fetched twice fails too.
  expect(paths.sort()).toEqual([...first].sort());
  const screenChunks = allScripts().filter((name) => !first.includes(SCRIPTS + name));
  // Every screen but the intro and home has its own piece: the store, the cart, checkout, …
  expect(screenChunks.map((name) => name.replace(/-[0-9a-f]+\.js$/, ''))).toEqual(
    expect.arrayContaining(['Store', 'Cart', 'Checkout', 'Profile']),
  );

  let raw = 0;
  let sent = 0;
  for (const request of scripts) {
    const response = await request.response();
    // The body length is counted after decompression, sizes() gives the encoded bytes received.
    // Both totals go into the report only; no limit is asserted on them.
    raw += (await response!.body()).length;
    sent += (await request.sizes()).responseBodySize;
  }
  const rest = screenChunks.reduce((sum, name) => sum + readFileSync(join(WEB, SCRIPTS, name)).length, 0);
  test.info().annotations.push({
    type: 'first JS',
    description: `${scripts.length} scripts, ${raw} bytes, ${sent} sent; ${rest} bytes left for later`,
  });
});

test('a screen whose piece is still on its way shows the spinner, then the screen', async ({ page }) => {
  let release = () => {};
  // The executor runs at once, so release already resolves the promise by the time the route
  // handler can wait on it.
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  // Registered before home opens, so that a fetch of the cart's script made too early would be
  // counted by the check for 0.
  await page.route(chunkOf('Cart'), async (route) => {
    asked += 1;
    await held;
    await route.continue();
  });
  await openHome(page);
  expect(asked).toBe(0);

  await page.getByRole('tab', { name: 'Корзина' }).click();
  await expect(page).toHaveURL(/\/cart$/);
  const spinner = shown(page, 'screen-loading');
  await expect(spinner).toBeVisible();
  await expect(spinner).toHaveAccessibleName('Загрузка');
  expect(asked).toBe(1);
  // The script cannot arrive before this call, which keeps the spinner checks above from racing
  // with the load.
  release();
  await expect(page.getByText('Корзина пустая')).toBeVisible();
  await expect(shown(page, 'screen-loading')).toHaveCount(0);

  // Back home and to the cart again: drawn at once, without a second fetch.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('tab', { name: 'Корзина' }).click();
  await expect(page.getByText('Корзина пустая')).toBeVisible();
  expect(asked).toBe(1);
});

test('a piece that fails to load shows the Russian error, and "Повторить" loads the screen', async ({ page }) => {
  let failing = true;
  let asked = 0;
  // The flag is read at each request, so one handler serves both the offline and the online part.
  await page.route(chunkOf('Orders'), async (route) => {
    asked += 1;
    if (failing) await route.abort('internetdisconnected');
    else await route.continue();
  });
  await openHome(page);

  await page.getByRole('tab', { name: 'Заказы' }).click();
  const failed = shown(page, 'screen-load-failed');
  await expect(failed).toContainText('Не удалось загрузить экран');
  await expect(failed).toContainText('Проверьте подключение к интернету и попробуйте ещё раз.');

  // Still offline: the retry asks again and says so again.
  await failed.getByRole('button', { name: 'Повторить' }).click();
  // The first error box may still be on screen right after the click; waiting for the second
  // request shows that the retry really asked again.
  await expect.poll(() => asked).toBe(2);
  await expect(shown(page, 'screen-load-failed')).toBeVisible();

  failing = false;
  await shown(page, 'screen-load-failed').getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByRole('heading', { name: 'Заказы' })).toBeVisible();
  await expect(shown(page, 'screen-load-failed')).toHaveCount(0);
  // One request from opening the tab, one from the failed retry, one from the retry that worked.
  expect(asked).toBe(3);
});
