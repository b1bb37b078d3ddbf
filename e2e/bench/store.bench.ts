/**
 * Opening the 1000-product store against the same store kind with 50 products: time until the
 * first product card shows, and how many product cards are in the page at once.
 */
import type { Browser } from 'playwright-core';

import { BASE, median, openBench, phonePage, runs, seenAt, watchFor } from './harness';

type Store = { id: number; name: string };

/**
 * The length of the list the API itself returns, which main() compares for exact equality when it
 * picks its two stores.
 */
async function productCount(id: number): Promise<number> {
  const products = (await (await fetch(`${BASE}/api/mobile/v7/stores/${id}/products-real`)).json()) as unknown[];
  return products.length;
}

/**
 * Each call works in a page of its own and closes that page's context at the end, so the runs
 * share no page state. The figure is the difference between two clock readings, which requires
 * that the document is not reloaded between them.
 */
async function openStore(browser: Browser, id: number): Promise<{ ms: number; cards: number }> {
  const page = await phonePage(browser, { zib_browse_city: 'Грозный' });
  await watchFor(page, 'product-card');
  await page.goto(`${BASE}/nowhere`);
  await page.getByText('Страница не найдена').waitFor();
  // Opened from inside the app, as a tap would, so the bundle's start-up is not in the figure.
  const started = await page.evaluate((path) => {
    // pushState fires no popstate of its own, so the event is dispatched by hand to tell the app
    // that the address has changed.
    window.history.pushState({}, '', path);
    window.dispatchEvent(new PopStateEvent('popstate'));
    return performance.now();
  }, `/store?id=${id}`);
  await page.getByTestId('product-card').first().waitFor({ timeout: 30000 });
  const ms = Math.round((await seenAt(page)) - started);
  // Cards added within half a second after the first one are counted too.
  await page.waitForTimeout(500);
  const cards = await page.getByTestId('product-card').count();
  await page.context().close();
  return { ms, cards };
}

async function main() {
  const bench = await openBench();
  try {
    const stores = (await (await fetch(`${BASE}/api/mobile/v7/stores`)).json()) as Store[];
    const counts = await Promise.all(stores.map(async (store) => ({ store, count: await productCount(store.id) })));
    const big = counts.find((entry) => entry.count === 1000);
    const small = counts.find((entry) => entry.count === 50);
    if (!big || !small) throw new Error('the seed needs a store with 1000 and one with 50 products');
    const results = { big: [] as { ms: number; cards: number }[], small: [] as { ms: number; cards: number }[] };
    // The two stores take turns, so a machine that slows down during the bench affects both
    // medians and not just one.
    for (let run = 0; run < runs(); run += 1) {
      results.small.push(await openStore(bench.browser, small.store.id));
      results.big.push(await openStore(bench.browser, big.store.id));
    }
    const bigMs = median(results.big.map((result) => result.ms));
    const smallMs = median(results.small.map((result) => result.ms));
    console.log(`store screen, ${runs()} runs each`);
    console.log(
      `  ${big.store.name} (1000 products): first card median ${bigMs} ms, cards in the page: max ${Math.max(...results.big.map((r) => r.cards))}`,
    );
    console.log(
      `  ${small.store.name} (50 products): first card median ${smallMs} ms, cards in the page: max ${Math.max(...results.small.map((r) => r.cards))}`,
    );
    // With medians of 300 ms and 200 ms this prints 1.50; a value near 1.00 means the size of the
    // store hardly matters.
    console.log(`  ratio 1000 / 50: ${(bigMs / smallMs).toFixed(2)}`);
  } finally {
    await bench.close();
  }
}

void main();
