import { expect, type APIRequestContext, type Page, test } from '@playwright/test';

import { topNavigations } from './appLinks';
import { newCustomer, prepare } from './storage';

// A bank page on the app's own origin, so the page view scripts it as it does the sandbox's bank.
const BANK = 'http://127.0.0.1:8787/bank-test';

const bridgeMessage = (url: string) => JSON.stringify({ type: 'ZIB_EXTERNAL_URL', url, source: 'click' });

// A data: frame nested in the bank page posts straight to the app, then tells the page it did.
const NESTED = `<script>top.postMessage(${JSON.stringify(bridgeMessage('bank100000000222://sbp/pay?from=nested'))}, '*'); parent.postMessage('nested-done', '*');</script>`;

const TOP = `<!doctype html><html><body>
  <h1>Тестовый банк</h1>
  <a href="bank100000000111://sbp/pay?from=bank">Сбербанк</a>
  <iframe src="data:text/html,${encodeURIComponent(NESTED)}"></iframe>
  <script>addEventListener('message', function (event) { if (event.data === 'nested-done') document.body.setAttribute('data-nested', 'done'); });</script>
</body></html>`;

const WITH_TERMS = `<!doctype html><html><body>
  <h1>Тестовый банк</h1>
  <button onclick="window.open('${BANK}/terms.html')">Условия оплаты</button>
</body></html>`;

// A page that tries to take the app's tab by a script, by a link aimed at the top, and by a form sent there.
const TAKES_TAB = `<!doctype html><html><body>
  <h1>Тестовый банк</h1>
  <button onclick="top.location.href = '/taken-by-script'">Скрипт</button>
  <a href="/taken-by-link" target="_top">Ссылка</a>
  <form action="/taken-by-form" target="_top"><button type="submit">Форма</button></form>
</body></html>`;

const PAGES: Record<string, string> = {
  'top.html': TOP,
  'terms-button.html': WITH_TERMS,
  'terms.html': '<h1>Условия</h1>',
  'takes-tab.html': TAKES_TAB,
};

const serveBank = (page: Page) =>
  page.context().route(`${BANK}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: PAGES[new URL(route.request().url()).pathname.split('/').pop() ?? ''] ?? '',
    }),
  );

const PLACE = { full: 'Грозный, проспект Путина, 12', lat: 43.3205, lon: 45.6941 };

/** A card order of one dish of store 1, placed as checkout places it, by a customer signed in on the page. */
async function cardOrder(page: Page, request: APIRequestContext): Promise<number> {
  const { token, user } = await newCustomer(request, '+79280000071');
  await prepare(page, { zib_token: token, zib_user: user });
  const [product] = (await (await request.get('/api/mobile/v7/stores/1/products-real')).json()) as Record<string, unknown>[];
  const item = { ...product, store_id: String(product.store_id), cart_key: String(product.id), qty: 1, max_qty: 999999 };
  const answer = await request.post('/api/mobile/v7/orders/create', {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      items: [item],
      fulfillment_type: 'delivery',
      address: PLACE.full,
      address_data: PLACE,
      payment: 'card',
      email: 'buyer@example.ru',
      store_id: '1',
    },
  });
  return ((await answer.json()) as { order_id: number }).order_id;
}

/**
 * The bank page reached as the customer reaches it: the payment start opens a payment at the
 * sandbox, whose answer names the given page in place of its own bank's, as another bank would.
 */
async function webPay(page: Page, request: APIRequestContext, url: string): Promise<number> {
  const order = await cardOrder(page, request);
  await page.route(`**/api/payment/order/${order}/tochka/init`, async (route) => {
    const answer = await route.fetch();
    await route.fulfill({ response: answer, json: { ...(await answer.json()), paymentUrl: url } });
  });
  await page.goto(`/payment?id=${order}`);
  await page.getByText('💳 Банковская карта').click();
  await expect(page).toHaveURL(/\/webpay\?/);
  return order;
}

const refusedPage = (page: Page) => page.getByText('Ссылка на оплату не получена');

test.beforeEach(async ({ request }) => {
  await request.post('/sandbox/reset');
});

test('the first address is put to the URL rule: a data: page is never shown', async ({ page, request }) => {
  await webPay(page, request, `data:text/html,${encodeURIComponent('<h1>Чужая страница</h1>')}`);
  const refusal = page.getByRole('alert').filter({ hasText: 'Не удалось открыть приложение банка' });
  await expect(refusal).toContainText('Выберите другой банк или попробуйте ещё раз.');
  expect(page.frames().map((frame) => frame.url())).not.toContainEqual(expect.stringMatching(/^data:/));
  await refusal.getByText('OK').click();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a web page the bank opens in a new window opens in a tab of its own; the app stays', async ({ page, request }) => {
  await serveBank(page);
  await webPay(page, request, `${BANK}/terms-button.html`);
  const bank = page.frameLocator('iframe[title="Страница оплаты"]');
  const opened = page.context().waitForEvent('page');
  await bank.getByText('Условия оплаты').click();
  expect((await opened).url()).toBe(`${BANK}/terms.html`);
  expect(new URL(page.url()).pathname).toBe('/webpay');
  await expect(bank.getByText('Тестовый банк')).toBeVisible();
});

test('bridge messages count only from frames the rule lets load: a nested data: frame opens nothing', async ({ page, request }) => {
  const requested = await topNavigations(page);
  await serveBank(page);
  await webPay(page, request, `${BANK}/top.html`);
  const bank = page.frameLocator('iframe[title="Страница оплаты"]');
  await expect(bank.locator('body[data-nested="done"]')).toHaveCount(1);
  await bank.getByText('Сбербанк').click();
  await expect.poll(() => requested).toContain('bank100000000111://sbp/pay?from=bank');
  expect(requested.filter((url) => url.startsWith('bank'))).toEqual(['bank100000000111://sbp/pay?from=bank']);
});

test('a page in the frame cannot move the app’s tab, by script, link or form', async ({ page, request }) => {
  await serveBank(page);
  const taken: string[] = [];
  await page.context().route('**/taken-*', (route) => {
    taken.push(route.request().url());
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>Чужая страница</h1>' });
  });
  await webPay(page, request, `${BANK}/takes-tab.html`);
  const at = page.url();
  const bank = page.frameLocator('iframe[title="Страница оплаты"]');
  for (const control of ['Скрипт', 'Ссылка', 'Форма']) await bank.getByText(control, { exact: true }).click();
  // The bank page is still there to be used after all three, so each had its chance to move the tab.
  await expect(bank.getByRole('heading', { name: 'Тестовый банк' })).toBeVisible();
  await expect(page.getByText('Безопасная оплата')).toBeVisible();
  expect(page.url()).toBe(at);
  expect(taken).toEqual([]);
  // What the bank's page needs is let in; the top page is not among it.
  const frame = page.locator('iframe[title="Страница оплаты"]');
  expect((await frame.getAttribute('sandbox'))?.split(' ').sort()).toEqual([
    'allow-forms',
    'allow-popups',
    'allow-popups-to-escape-sandbox',
    'allow-same-origin',
    'allow-scripts',
  ]);
});

test('only the page the payment start handed over in this run is shown: one a link names is refused, and a reload forgets the hand-over', async ({
  page,
  request,
}) => {
  // Escapes in the bank's address reach the bank as it gave them, though the router decodes its parameters once more.
  const handed = `${BANK}/terms.html?a=1&b=x%2By%26c%3D2`;
  await serveBank(page);
  const order = await webPay(page, request, handed);
  const bank = page.frameLocator('iframe[title="Страница оплаты"]');
  await expect(bank.getByText('Условия')).toBeVisible();
  expect(page.frames().map((frame) => frame.url())).toContain(handed);

  // A link followed inside the running app, as the browser's address bar or history moves it.
  const follow = (path: string) =>
    page.evaluate((to) => {
      window.history.pushState(null, '', to);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, path);
  for (const [url, of] of [
    [`${BANK}/top.html`, order],
    [handed, order + 1],
  ] as const) {
    await follow(`/webpay?url=${encodeURIComponent(url)}&order=${of}`);
    await expect(refusedPage(page)).toBeVisible();
    await expect(page.getByText('Безопасная оплата')).toHaveCount(0);
    await expect(page.locator('iframe')).toHaveCount(0);
  }
  await follow(`/webpay?url=${encodeURIComponent(handed)}&order=${order}`);
  await expect(bank.getByText('Условия')).toBeVisible();

  await page.reload();
  await expect(refusedPage(page)).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
});
