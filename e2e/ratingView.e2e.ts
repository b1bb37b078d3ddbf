import { expect, type Page, test } from '@playwright/test';

// The site the web build was made with; its rating page here is a test page of our own.
const SITE = 'http://127.0.0.1:8787/site';
const RATING = `${SITE}/orders/1001?review=1#restaurant-review`;
const FRAME = 'iframe[title="Страница оценки ресторана"]';

/** The rating page, with a way off the site of each kind: links, a script, and the app's own tab. */
const ratingPage = (elsewhere: string) => `<!doctype html><html lang="ru"><body>
  <h1>Оценка заказа №1001</h1>
  <a href="http://localhost:8787/other-host">Другой хост</a>
  <a href="http://127.0.0.1:8788/other-port">Другой порт</a>
  <a href="http://127.0.0.1:8787/elsewhere">Мимо сайта</a>
  <button onclick="location.href = '${elsewhere}'">Скрипт</button>
  <button onclick="top.location.href = '${elsewhere}?top'">Вкладка</button>
</body></html>`;

/** Serves the rating page and the pages off the site, and keeps every address of the latter asked for. */
async function serve(page: Page, elsewhere: string): Promise<string[]> {
  const visited: string[] = [];
  await page.context().route(
    (url) => url.href.startsWith(`${SITE}/orders/1001?`),
    (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: ratingPage(elsewhere) }),
  );
  const foreign = (route: Parameters<Parameters<Page['route']>[1]>[0]) => {
    visited.push(route.request().url());
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>Чужая страница</h1>' });
  };
  for (const address of ['http://localhost:8787/other-*', 'http://127.0.0.1:8788/**', 'http://127.0.0.1:8787/elsewhere'])
    await page.context().route(address, foreign);
  return visited;
}

const frameAddress = (page: Page) =>
  page
    .frames()
    .find((frame) => frame.parentFrame() === page.mainFrame())
    ?.url();

/** The view has sent the page back: the site's page is shown again, and none off it. */
async function backOnTheSite(page: Page) {
  const site = page.frameLocator(FRAME);
  await expect.poll(() => frameAddress(page)).toBe(RATING);
  await expect(site.getByRole('heading', { name: 'Оценка заказа №1001' })).toBeVisible();
  await expect(site.getByText('Чужая страница')).toHaveCount(0);
}

test('on the app’s own origin: links off the site go to the browser, a script sent off is brought back, the tab stays', async ({
  page,
}) => {
  const visited = await serve(page, 'http://localhost:8787/other-script');
  await page.goto('/restaurant-reviews?orderId=1001');
  const app = page.url();
  const site = page.frameLocator(FRAME);
  await expect(site.getByRole('heading', { name: 'Оценка заказа №1001' })).toBeVisible();

  for (const [link, address] of [
    ['Другой хост', 'http://localhost:8787/other-host'],
    ['Другой порт', 'http://127.0.0.1:8788/other-port'],
  ]) {
    const opened = page.context().waitForEvent('page');
    await site.getByText(link).click();
    const tab = await opened;
    expect(tab.url()).toBe(address);
    await tab.close();
    await backOnTheSite(page);
  }

  // An address of the site's origin off its path, which the rule refuses, and a script that leaves for another origin,
  // are both undone in the frame; neither is a link the browser is given.
  let tabs = 0;
  page.context().on('page', () => (tabs += 1));
  await site.getByText('Мимо сайта').click();
  await expect.poll(() => visited).toContain('http://127.0.0.1:8787/elsewhere');
  await backOnTheSite(page);
  await site.getByText('Скрипт').click();
  await expect.poll(() => visited).toContain('http://localhost:8787/other-script');
  await backOnTheSite(page);

  await site.getByText('Вкладка').click();
  await site.getByText('Скрипт').click();
  await expect.poll(() => visited.filter((url) => url === 'http://localhost:8787/other-script')).toHaveLength(2);
  await backOnTheSite(page);
  expect(page.url()).toBe(app);
  expect(visited).not.toContain('http://localhost:8787/other-script?top');
  expect(tabs).toBe(0);
});

test('a site on another origin than the app: every way off it is brought back, and the tab stays', async ({ page }) => {
  const visited = await serve(page, 'http://127.0.0.1:8788/other-script');
  // The app itself from "localhost", so the site on 127.0.0.1 is of another origin and unreadable to it.
  await page.goto('http://localhost:8787/nowhere');
  await page.evaluate(() => window.localStorage.setItem('zib_browse_city', 'Грозный'));
  await page.goto('http://localhost:8787/restaurant-reviews?orderId=1001');
  const app = page.url();
  const site = page.frameLocator(FRAME);
  await expect(site.getByRole('heading', { name: 'Оценка заказа №1001' })).toBeVisible();

  let tabs = 0;
  page.context().on('page', () => (tabs += 1));
  // The app cannot see a link tapped in a frame of another origin; where it led is unknown, so
  // nothing goes to the browser, but the page comes back.
  for (const [control, address] of [
    ['Другой порт', 'http://127.0.0.1:8788/other-port'],
    ['Скрипт', 'http://127.0.0.1:8788/other-script'],
  ]) {
    await site.getByText(control).click();
    await expect.poll(() => visited).toContain(address);
    await backOnTheSite(page);
  }

  await site.getByText('Вкладка').click();
  await site.getByText('Скрипт').click();
  await expect.poll(() => visited.filter((url) => url === 'http://127.0.0.1:8788/other-script')).toHaveLength(2);
  await backOnTheSite(page);
  expect(page.url()).toBe(app);
  expect(visited).not.toContain('http://127.0.0.1:8788/other-script?top');
  expect(tabs).toBe(0);
});
