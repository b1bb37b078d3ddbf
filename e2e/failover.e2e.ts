import { expect, type Page, test } from '@playwright/test';

import { shown } from './screen';

// The app's three servers are the sandbox's three ports. The page is served by server 1 alone,
// so server 1 "goes down" for the app only: the browser refuses the app's calls to it.
const SERVER = ['http://127.0.0.1:8787', 'http://127.0.0.1:8788', 'http://127.0.0.1:8789'];
const SERVER_1_API = `${SERVER[0]}/api/**`;

const activeServer = (page: Page) => page.evaluate(() => window.localStorage.getItem('zib_active_api_server'));

test.beforeEach(async ({ request }) => {
  await request.post('/sandbox/reset');
});

test('with server 1 down the stores come from server 2, which is remembered; once server 1 answers again the next start returns to it', async ({
  page,
}) => {
  const served: string[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/api/mobile/v7/stores')) served.push(new URL(response.url()).origin);
  });
  await page.route(SERVER_1_API, (route) => route.abort('connectionrefused'));
  await page.goto('/home');
  await expect(shown(page, 'store-card').first()).toBeVisible();
  await expect.poll(() => activeServer(page)).toBe(SERVER[1]);
  // The page comes with its stores drawn; the browser's own load of them may still be on its way.
  await expect.poll(() => served).toContain(SERVER[1]);
  expect(served).not.toContain(SERVER[2]);

  // A new run reads the remembered server; server 1 still refuses, so the probe leaves it there.
  await page.reload();
  await expect(shown(page, 'store-card').first()).toBeVisible();
  await expect.poll(() => served.filter((origin) => origin === SERVER[1]).length).toBe(2);
  expect(await activeServer(page)).toBe(SERVER[1]);

  await page.unroute(SERVER_1_API);
  served.length = 0;
  await page.reload();
  await expect(shown(page, 'store-card').first()).toBeVisible();
  await expect.poll(() => activeServer(page)).toBe(SERVER[0]);
  expect(served).not.toContain(SERVER[1]);
});

test('a remembered value that is not one of the servers is ignored', async ({ page }) => {
  await page.goto('/nowhere');
  await page.evaluate(() => window.localStorage.setItem('zib_active_api_server', 'http://127.0.0.1:1'));
  const origins: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/mobile/v7/')) origins.push(new URL(request.url()).origin);
  });
  await page.goto('/home');
  await expect(shown(page, 'store-card').first()).toBeVisible();
  // The page comes with its stores drawn; the browser's own load of them follows.
  await expect.poll(() => origins.length).toBeGreaterThanOrEqual(2);
  expect(new Set(origins)).toEqual(new Set([SERVER[0]]));
});
