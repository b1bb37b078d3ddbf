/*
 * Watches the home screen while its store list and pictures arrive, for boxes that move and for
 * the order in which pictures are fetched. A script installed before the page's own code records
 * layout shifts in window.zibShifts, and the first test reads them back. That test holds the store
 * list and then the pictures, measuring boxes at each stage. The second leaves the network alone
 * and follows the picture requests before and after a scroll.
 */
import { expect, type Page, type Route, test } from '@playwright/test';

/**
 * The time is on the page's performance clock, in milliseconds, so it can be compared with
 * performance.now() taken in the same page.
 */
type Shift = { value: number; at: number; nodes: string[] };

declare global {
  interface Window {
    zibShifts: Shift[];
  }
}

test.beforeEach(async ({ page, request }) => {
  await request.post('/sandbox/reset');
  await page.addInitScript(() => {
    window.localStorage.setItem('zib_browse_city', 'Грозный');
    window.zibShifts = [];
    // The buffered option also delivers shifts that happened before the observer started. A source
    // whose node has left the page has no element to print, so its string form is stored instead.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; sources?: { node?: Node }[] })[]) {
        const nodes = (entry.sources ?? []).map((source) =>
          source.node instanceof Element ? source.node.outerHTML.slice(0, 160) : String(source.node),
        );
        window.zibShifts.push({ value: entry.value, at: entry.startTime, nodes });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
});

const cards = (page: Page) => page.getByTestId('store-card').filter({ visible: true });
const isStorePicture = (url: string) => new URL(url).pathname.startsWith('/uploads/stores/');

/** Store pictures are held back until `release` is called, as on a slow link. */
function holdStorePictures(page: Page) {
  // Requests that arrive before release wait in this list; the flag lets later ones straight
  // through, since nothing would continue them afterwards.
  const held: Route[] = [];
  let released = false;
  void page.route(
    (url) => isStorePicture(url.href),
    async (route) => {
      if (released) await route.continue();
      else held.push(route);
    },
  );
  return {
    held: () => held.length,
    release: async () => {
      released = true;
      // splice(0) empties the list while handing it over, so a second release cannot continue a
      // route that was already handled.
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

/**
 * A broken picture also counts as complete, so the natural width is needed to tell that pixels
 * came. The function is sent into the page as text and must not use variables from outside itself.
 */
const loaded = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;

/** The icon font moves the header when it comes; boxes are compared once it has. */
const iconsReady = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => [...document.fonts].some((font) => /zib-icons/.test(font.family) && font.status === 'loaded')))
    .toBe(true);

test('the home keeps every box where it is while its stores and their pictures arrive', async ({ page, request }) => {
  // Slower than the server waits for its first page, so the page comes without stores and the
  // browser loads them, as on a page the server could not fill.
  await request.post('/sandbox/latency', { data: { ms: 2500, contains: '/api/mobile/v7/stores' } });
  let answerStores: () => void = () => undefined;
  const storesHeld = new Promise<void>((resolve) => (answerStores = resolve));
  await page.route(
    (url) => url.pathname === '/api/mobile/v7/stores',
    async (route) => {
      await storesHeld;
      await route.continue();
    },
  );
  const pictures = holdStorePictures(page);
  await page.goto('/home');
  const promos = page.getByText('Акции и скидки');
  await expect(page.getByTestId('stores-loading').filter({ visible: true })).toBeVisible();
  await iconsReady(page);
  // The reference position is taken while the placeholder stands in for the stores; the heading
  // must have the same box after the cards and again after the pictures.
  const whileLoading = await promos.boundingBox();

  answerStores();
  const first = cards(page).first();
  await expect(first).toBeVisible();
  // At least one picture request must be waiting in the route, so the boxes below are measured
  // with pictures asked for but not delivered.
  await expect.poll(pictures.held).toBeGreaterThan(0);
  expect(await promos.boundingBox()).toEqual(whileLoading);
  const before = { card: await first.boundingBox(), picture: await first.locator('img').boundingBox() };
  expect(before.picture?.height).toBe(120);
  // A precision of -1 allows a difference of less than 5, so widths between 225 and 235 pass.
  expect(before.picture?.width).toBeCloseTo(230, -1);
  expect(await first.locator('img').evaluate(loaded)).toBe(false);

  // Taken before the release, so that only shifts caused from here on are counted.
  const released = await page.evaluate(() => performance.now());
  await pictures.release();
  await expect.poll(() => first.locator('img').evaluate(loaded)).toBe(true);
  expect({ card: await first.boundingBox(), picture: await first.locator('img').boundingBox() }).toEqual(before);
  expect(await promos.boundingBox()).toEqual(whileLoading);
  // Shifts are reported to the observer with a delay; an immediate look could find the list empty
  // too early.
  await page.waitForTimeout(300);
  expect(await page.evaluate((since) => window.zibShifts.filter((shift) => shift.at >= since), released)).toEqual([]);
  // The page itself never moves: the document has no margin before the script's styles come.
  expect(await page.evaluate(() => window.zibShifts.filter((shift) => shift.nodes.some((node) => node.startsWith('<body'))))).toEqual([]);
});

test('the first store pictures are fetched first, those off screen only when scrolled to', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (isStorePicture(request.url())) asked.push(new URL(request.url()).pathname);
  });
  await page.goto('/home');
  await expect(cards(page).first()).toBeVisible();
  const pictures = cards(page).locator('img');
  const count = await pictures.count();
  expect(count).toBeGreaterThan(8);
  const hints = await pictures.evaluateAll((imgs: HTMLImageElement[]) =>
    imgs.map((img) => [img.getAttribute('loading'), img.getAttribute('fetchpriority')]),
  );
  expect(hints.slice(0, 2)).toEqual([
    ['eager', 'high'],
    ['eager', 'high'],
  ]);
  // Pictures from the third on must be deferred, and none of them may claim high priority.
  expect(hints.slice(2).every(([loading, priority]) => loading === 'lazy' && priority !== 'high')).toBe(true);

  // The row's last card is far past the browser's look-ahead for deferred pictures.
  const last = count - 1;
  // The src property is already resolved to an absolute address, which new URL needs; the
  // attribute could be relative.
  const lastPath = new URL(await pictures.nth(last).evaluate((img: HTMLImageElement) => img.src)).pathname;
  await expect.poll(() => asked.length).toBeGreaterThan(1);
  // Waiting for the network to settle gives an unwanted request for the last picture time to show
  // up before its absence is checked.
  await page.waitForLoadState('networkidle');
  expect(asked).toContain(new URL(await pictures.first().evaluate((img: HTMLImageElement) => img.src)).pathname);
  expect(asked).not.toContain(lastPath);

  await cards(page).nth(last).scrollIntoViewIfNeeded();
  await expect.poll(() => asked).toContain(lastPath);
  await expect.poll(() => pictures.nth(last).evaluate(loaded)).toBe(true);
});
