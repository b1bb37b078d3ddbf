/**
 * The order details in the browser: how many order requests the screen sends in a minute while
 * it is shown, and how long after the sandbox moves the order on the screen shows the new
 * state. The refresh runs on a fixed beat, so the second figure is spread over one beat.
 */
import type { Page } from 'playwright-core';

import { BASE, control, median, openBench, phonePage, runs } from './harness';

const COUNT_MS = 30_000;
const WAIT_MS = 15_000;
const PUTINA_12 = { full: 'Грозный, проспект Путина, 12', lat: 43.3205, lon: 45.6941 };

type Customer = { token: string; user: { id: number } };

async function placeOrder({ token }: Customer): Promise<number> {
  const products = (await (await fetch(`${BASE}/api/mobile/v7/stores/1/products-real`)).json()) as Record<string, unknown>[];
  const items = products
    .slice(0, 1)
    .map((product) => ({ ...product, store_id: String(product.store_id), cart_key: String(product.id), qty: 1 }));
  const response = await fetch(`${BASE}/api/mobile/v7/orders/create`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({
      items,
      fulfillment_type: 'delivery',
      address: PUTINA_12.full,
      address_data: PUTINA_12,
      payment: 'cash',
      store_id: '1',
    }),
  });
  return ((await response.json()) as { order_id: number }).order_id;
}

const storage = ({ token, user }: Customer) => ({ zib_browse_city: 'Грозный', zib_token: token, zib_user: JSON.stringify(user) });

/** Notes, in the page's own clock, when the status card first reads the text. */
async function watchText(page: Page, text: string): Promise<void> {
  await page.evaluate((wanted) => {
    const win = window as unknown as { __zibChangedAt?: number };
    win.__zibChangedAt = undefined;
    // No named functions in here: the script runner's helpers do not exist in the page.
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="order-status"]')?.textContent?.includes(wanted)) {
        win.__zibChangedAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, text);
}

async function main() {
  const bench = await openBench();
  try {
    const customer = (await control('/sandbox/customers', { phone: '+79280000061' })) as Customer;

    // Requests while the screen is shown.
    const counted = await placeOrder(customer);
    const page = await phonePage(bench.browser, storage(customer));
    const times: number[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === `/api/mobile/v7/orders/${counted}`) times.push(Date.now());
    });
    await page.goto(`${BASE}/order?id=${counted}`);
    await page.getByTestId('order-status').waitFor({ timeout: WAIT_MS });
    const start = Date.now();
    await page.waitForTimeout(COUNT_MS);
    const inWindow = times.filter((time) => time >= start && time < start + COUNT_MS).length;
    const gaps = times.slice(1).map((time, index) => time - times[index]);
    await page.context().close();

    // From a change in the sandbox to the change on screen.
    const delays: number[] = [];
    for (let run = 0; run < runs(); run += 1) {
      const id = await placeOrder(customer);
      const details = await phonePage(bench.browser, storage(customer));
      await details.goto(`${BASE}/order?id=${id}`);
      await details.getByText('Ждём подтверждения').waitFor({ timeout: WAIT_MS });
      // Somewhere within the beat, not right after a refresh.
      await details.waitForTimeout(700 * run);
      await watchText(details, 'Заказ готовят');
      const before = await details.evaluate(() => performance.now());
      await control(`/sandbox/orders/${id}/advance`, { to: 'cooking' });
      await details.waitForFunction(() => (window as unknown as { __zibChangedAt?: number }).__zibChangedAt !== undefined, null, {
        timeout: WAIT_MS,
      });
      const changed = await details.evaluate(() => (window as unknown as { __zibChangedAt: number }).__zibChangedAt);
      delays.push(Math.round(changed - before));
      await details.context().close();
    }

    console.log('order details in the browser');
    console.log(
      `  order requests in ${COUNT_MS / 1000} s shown: ${inWindow} (${(inWindow * 60_000) / COUNT_MS} a minute); gap between requests: median ${median(gaps)} ms`,
    );
    console.log(
      `  status change in the sandbox to the screen, ${runs()} runs: median ${median(delays)} ms (min ${Math.min(...delays)}, max ${Math.max(...delays)})`,
    );
  } finally {
    await bench.close();
  }
}

void main();
