/**
 * Home with 30 stores, an address with coordinates and 200 ms of latency per request: how long
 * the store row takes to fill, against the time of the requests the load makes one after
 * another (promotions, store list, then the routes in parallel).
 */
import { BASE, control, median, openBench, phonePage, requestStartedAt, runs, seenAt, watchFor } from './harness';

const LATENCY_MS = 200;
const ADDRESS = { full: 'Грозный, проспект Путина, 12', lat: 43.3179, lon: 45.6949 };

async function main() {
  const bench = await openBench();
  try {
    const stores = (await (await fetch(`${BASE}/api/mobile/v7/stores`)).json()) as unknown[];
    if (stores.length < 30) await control('/sandbox/catalogue/stores', { count: 30 - stores.length });
    await control('/sandbox/latency', { ms: LATENCY_MS });
    const ratios: number[] = [];
    const fills: number[] = [];
    for (let run = 0; run < runs(); run += 1) {
      const page = await phonePage(bench.browser, {
        'zib_address:guest': JSON.stringify(ADDRESS),
        zib_browse_city: 'Грозный',
      });
      await watchFor(page, 'store-card');
      await page.goto(`${BASE}/home`);
      await page.getByTestId('store-card').first().waitFor({ timeout: 30000 });
      const filled = Math.round((await seenAt(page)) - (await requestStartedAt(page, '/api/mobile/v7/promos')));
      // Three stages one after another, each one round trip of the added latency.
      const sequential = 3 * LATENCY_MS;
      fills.push(filled);
      ratios.push(filled / sequential);
      await page.context().close();
    }
    console.log(`home, 30 stores, ${LATENCY_MS} ms latency, ${runs()} runs`);
    console.log(
      `  store row filled after the first request: median ${median(fills)} ms (min ${Math.min(...fills)}, max ${Math.max(...fills)})`,
    );
    console.log(`  ratio to ${3 * LATENCY_MS} ms of sequential requests: median ${median(ratios).toFixed(2)}`);
  } finally {
    await bench.close();
  }
}

void main();
