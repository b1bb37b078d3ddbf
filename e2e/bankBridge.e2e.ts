/*
 * Runs the injected bridge script in a browser page with a nested frame and checks which addresses
 * it reports. Both documents are answered from the strings here and share one origin, so the inner
 * frame can reach the top window. One test puts a ReactNativeWebView channel on the top window and
 * collects what is posted to it; the other has no channel and listens for window messages instead.
 * Either way the messages are JSON text, parsed into a list on the top window that the assertions
 * read back.
 */
import { expect, test } from '@playwright/test';

import { BANK_BRIDGE_SCRIPT } from '../src/ordering/bankBridge';

const TOP = `<!doctype html><html><body>
  <h1>Банк</h1>
  <button id="open" onclick="window.open('bank100000000111://sbp/pay?id=7')">Открыть банк</button>
  <iframe id="inner" src="http://bank.test/inner.html"></iframe>
</body></html>`;

/**
 * The label sits two elements deep in the link, so a click on it targets the b element and the
 * address has to be found on an ancestor.
 */
const INNER = `<!doctype html><html><body>
  <div class="list"><a id="deep" href="bank200000000222://sbp/pay?id=7"><span><b id="label">Другой банк</b></span></a></div>
</body></html>`;

type Collected = Window & { collected: { type: string; url: string; source: string }[]; ReactNativeWebView?: unknown };

test.beforeEach(async ({ page }) => {
  await page.route('http://bank.test/**', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: route.request().url().endsWith('inner.html') ? INNER : TOP }),
  );
});

test('reports window.open, deep link clicks and frame addresses from every frame, once per frame', async ({ page }) => {
  await page.addInitScript(() => {
    const win = window as unknown as Collected;
    win.collected = [];
    // The phone's channel lives on the top window; nested frames must find it there.
    if (window === window.top) win.ReactNativeWebView = { postMessage: (text: string) => win.collected.push(JSON.parse(text)) };
  });
  await page.addInitScript(BANK_BRIDGE_SCRIPT);
  await page.goto('http://bank.test/top.html');
  const inner = page.frame({ url: /inner\.html$/ });
  expect(inner).not.toBeNull();
  await inner!.waitForSelector('#deep');
  // The second injection, after load, must not install a second set of hooks.
  for (const frame of page.frames()) await frame.evaluate(BANK_BRIDGE_SCRIPT);

  await page.click('#open');
  await inner!.click('#label');
  const messages = await page.evaluate(() => (window as unknown as Collected).collected);
  expect(messages).toEqual(
    expect.arrayContaining([
      { type: 'ZIB_EXTERNAL_URL', url: 'http://bank.test/top.html', source: 'frame-location' },
      { type: 'ZIB_EXTERNAL_URL', url: 'http://bank.test/inner.html', source: 'frame-location' },
      { type: 'ZIB_EXTERNAL_URL', url: 'bank100000000111://sbp/pay?id=7', source: 'window.open' },
      { type: 'ZIB_EXTERNAL_URL', url: 'bank200000000222://sbp/pay?id=7', source: 'click' },
    ]),
  );
  // arrayContaining tolerates extra entries, so the length is what catches a message sent twice,
  // for example after the second injection.
  expect(messages).toHaveLength(4);
});

test('without the phone channel the messages go to the top window', async ({ page }) => {
  await page.addInitScript(BANK_BRIDGE_SCRIPT);
  await page.goto('http://bank.test/top.html');
  // Listening starts after goto has waited for the load, so the list is expected to hold the click
  // alone, without the frame addresses.
  await page.evaluate(() => {
    const win = window as unknown as Collected;
    win.collected = [];
    window.addEventListener('message', (event) => win.collected.push(JSON.parse(event.data)));
  });
  const inner = page.frame({ url: /inner\.html$/ })!;
  await inner.waitForSelector('#deep');
  await inner.click('#label');
  // postMessage delivers in a later task, so the list is polled until the message is there.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Collected).collected))
    .toEqual([{ type: 'ZIB_EXTERNAL_URL', url: 'bank200000000222://sbp/pay?id=7', source: 'click' }]);
});
