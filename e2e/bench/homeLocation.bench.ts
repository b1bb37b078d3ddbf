/**
 * Home in the browser on a first visit (no stored city, no address) where nobody answers the
 * location prompt and no position ever comes: how long after the page starts the store row
 * fills. The browser must not wait for a position at all.
 */
import type { Page } from 'playwright-core';

import { BASE, median, openBench, phonePage, runs, seenAt, watchFor } from './harness';

const WAIT_MS = 30_000;

async function neverAnswerLocation(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const silent = () => undefined;
    Object.defineProperty(navigator.geolocation, 'getCurrentPosition', { value: silent });
    Object.defineProperty(navigator.geolocation, 'watchPosition', { value: silent });
  });
}

async function main() {
  const bench = await openBench();
  try {
    const fills: number[] = [];
    for (let run = 0; run < runs(); run += 1) {
      const page = await phonePage(bench.browser, {});
      await neverAnswerLocation(page);
      await watchFor(page, 'store-card');
      await page.goto(`${BASE}/home`);
      await page.getByTestId('store-card').first().waitFor({ timeout: WAIT_MS });
      fills.push(Math.round(await seenAt(page)));
      await page.context().close();
    }
    console.log(`home, first visit, location never answered, ${runs()} runs`);
    console.log(
      `  store row filled after the navigation started: median ${median(fills)} ms (min ${Math.min(...fills)}, max ${Math.max(...fills)})`,
    );
  } finally {
    await bench.close();
  }
}

void main();
