import { expect, type Page, test } from '@playwright/test';

import { topNavigations } from './appLinks';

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

const PAGES: Record<string, string> = { 'top.html': TOP, 'terms-button.html': WITH_TERMS, 'terms.html': '<h1>Условия</h1>' };

const serveBank = (page: Page) =>
  page.context().route(`${BANK}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: PAGES[new URL(route.request().url()).pathname.split('/').pop() ?? ''] ?? '',
    }),
  );

const webPay = (page: Page, url: string) => page.goto(`/webpay?url=${encodeURIComponent(url)}`);

test.beforeEach(async ({ request }) => {
  await request.post('/sandbox/reset');
});

test('the first address is put to the URL rule: a data: page is never shown', async ({ page }) => {
  await webPay(page, `data:text/html,${encodeURIComponent('<h1>Чужая страница</h1>')}`);
  const refusal = page.getByRole('alert').filter({ hasText: 'Не удалось открыть приложение банка' });
  await expect(refusal).toContainText('Выберите другой банк или попробуйте ещё раз.');
  expect(page.frames().map((frame) => frame.url())).not.toContainEqual(expect.stringMatching(/^data:/));
  await refusal.getByText('OK').click();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a web page the bank opens in a new window opens in a tab of its own; the app stays', async ({ page }) => {
  await serveBank(page);
  await webPay(page, `${BANK}/terms-button.html`);
  const bank = page.frameLocator('iframe[title="Страница оплаты"]');
  const opened = page.context().waitForEvent('page');
  await bank.getByText('Условия оплаты').click();
  expect((await opened).url()).toBe(`${BANK}/terms.html`);
  expect(new URL(page.url()).pathname).toBe('/webpay');
  await expect(bank.getByText('Тестовый банк')).toBeVisible();
});

test('bridge messages count only from frames the rule lets load: a nested data: frame opens nothing', async ({ page }) => {
  const requested = await topNavigations(page);
  await serveBank(page);
  await webPay(page, `${BANK}/top.html`);
  const bank = page.frameLocator('iframe[title="Страница оплаты"]');
  await expect(bank.locator('body[data-nested="done"]')).toHaveCount(1);
  await bank.getByText('Сбербанк').click();
  await expect.poll(() => requested).toContain('bank100000000111://sbp/pay?from=bank');
  expect(requested.filter((url) => url.startsWith('bank'))).toEqual(['bank100000000111://sbp/pay?from=bank']);
});
