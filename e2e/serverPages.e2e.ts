/*
 * Checks pages as the server sends them and what becomes of that drawing once the browser's
 * scripts take over. Most tests plant an init script before the first `goto`, because stored
 * values, element marks and observers must be in place before the page's own code runs. They then
 * wait for `takenOver` and read back what was gathered on `window` or in the console listeners.
 * Data on `window` belongs to one document and starts afresh with each `goto`, while arrays in the
 * test gather across pages.
 */
import { expect, type Page, test } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { shown, takenOver } from './screen';

// The home and a store come drawn by the server with their data; the browser takes the drawing
// over without drawing it again.

const MIRA = { full: 'Грозный, улица Мира, 5', lat: 43.3163, lon: 45.6886 };

test.beforeEach(async ({ request }) => {
  await request.post('/sandbox/reset');
});

/** Console errors and page errors, React's hydration errors among them. */
function errorsOf(page: Page): string[] {
  // The array is returned at once and goes on filling as events arrive, so call this before `goto`
  // and read it at the end of the test.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // A missing icon of the browser's own asking is not the app's.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text());
  });
  return errors;
}

/** Marks the elements the server drew, before any script runs; `kept` then says how many are still in the page. */
async function markServerDrawing(page: Page, selector: string) {
  // The function runs in the browser and cannot see this scope, so the selector travels as an
  // argument. It runs again in each new document, which lets one call serve several addresses.
  await page.addInitScript((wanted) => {
    window.localStorage.setItem('zib_browse_city', 'Грозный');
    document.addEventListener('DOMContentLoaded', () => {
      // Holds the elements themselves, not a way to find them: if one is swapped for an identical
      // copy, the old one is no longer connected and counts as lost.
      (window as unknown as { drawn: Element[] }).drawn = [...document.querySelectorAll(wanted)];
    });
  }, selector);
  return () =>
    page.evaluate(() => {
      const drawn = (window as unknown as { drawn: Element[] }).drawn;
      return { drawn: drawn.length, kept: drawn.filter((element) => element.isConnected).length };
    });
}

test("before the app's scripts arrive the home and a store are there with their data, in Russian", async ({ page }) => {
  // The app's scripts never come; the page's own small ones still run.
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  // With the bundles aborted, whatever is visible below came in the HTML itself.
  await page.goto('/home');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  await expect(page).toHaveTitle('ZIB Dadiredu');
  await expect(page.getByTestId('store-card').first()).toBeVisible();
  await expect(page.getByText('Чайхана «Сунжа»').first()).toBeVisible();
  await expect(page.getByText('Скидка 10% на первый заказ')).toBeVisible();
  await page.goto('/store?id=1');
  await expect(page.getByText('Жижиг-галнаш')).toBeVisible();
  await expect(page.getByTestId('product-row').first()).toBeVisible();
});

// The takeover is tried at both widths, since fitting a drawing to another window is where
// elements could be replaced.
for (const [name, viewport] of [
  ['a phone', { width: 390, height: 844 }],
  ['a desktop window', { width: 1280, height: 720 }],
] as const) {
  test(`on ${name} the takeover keeps every element the server drew, with no error`, async ({ page }) => {
    await page.setViewportSize(viewport);
    const errors = errorsOf(page);
    const kept = await markServerDrawing(page, '[data-testid], [role="heading"], img');
    for (const address of ['/home', '/store?id=1']) {
      await page.goto(address);
      await takenOver(page);
      // Guards the comparison below from passing on nothing: 0 kept of 0 drawn would be equal too.
      await expect.poll(async () => (await kept()).drawn).toBeGreaterThan(10);
      const counts = await kept();
      expect(counts.kept, address).toBe(counts.drawn);
    }
    expect(errors).toEqual([]);
  });
}

test('once live the page asks what it always asked, and equal answers leave the drawing untouched', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Keeps the path alone, so query strings do not enter the comparison.
    if (url.pathname.startsWith('/api/')) asked.push(url.pathname);
  });
  await page.addInitScript(() => {
    window.localStorage.setItem('zib_browse_city', 'Грозный');
    const changes: string[] = [];
    (window as unknown as { changes: string[] }).changes = changes;
    // Observing starts when the HTML has been parsed; before that, each element the parser adds
    // would be recorded as a change.
    document.addEventListener('DOMContentLoaded', () => {
      new MutationObserver((records) => {
        for (const record of records) {
          // A change of text has a text node as its target, and those have no `closest`, so the
          // search for the card starts from the parent element.
          const target = record.target instanceof Element ? record.target : record.target.parentElement;
          // React sets a picture's src again, to the same address, so its load and error events fire.
          if (record.type === 'attributes' && record.oldValue === (record.target as Element).getAttribute(record.attributeName!)) continue;
          // Changes elsewhere on the page are let through; those in a store card or a product row
          // count.
          const inside = target?.closest('[data-testid="store-card"], [data-testid="product-row"]');
          if (inside)
            changes.push(
              `${record.type} ${record.attributeName ?? ''} of ${target?.tagName} ${target?.getAttribute('class') ?? ''} in ${inside.getAttribute('data-testid')}`,
            );
        }
      }).observe(document.documentElement, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
        attributeOldValue: true,
      });
    });
  });
  await page.goto('/home');
  await takenOver(page);
  // Unsorted on purpose of the check: promos must be asked before stores.
  await expect.poll(() => asked).toEqual(['/api/mobile/v7/promos', '/api/mobile/v7/stores']);
  await page.waitForLoadState('networkidle');
  expect(await page.evaluate(() => (window as unknown as { changes: string[] }).changes)).toEqual([]);

  // Empties the very array the request listener pushes to. `changes` needs no such step, as the
  // next document makes its own.
  asked.length = 0;
  await page.goto('/store?id=1');
  await takenOver(page);
  // The store and its products may be asked in either order, so a sorted copy is compared; `slice`
  // keeps the sort from reordering the live list.
  await expect.poll(() => asked.slice().sort()).toEqual(['/api/mobile/v7/stores/1', '/api/mobile/v7/stores/1/products-real']);
  // The answers must have arrived and been handled before the changes are read, or an empty list
  // would say little.
  await page.waitForLoadState('networkidle');
  const changes = await page.evaluate(() => (window as unknown as { changes: string[] }).changes);
  expect(changes).toEqual([]);
});

test('a customer with a saved address never sees the guest list; the routed one shows', async ({ page }) => {
  await page.addInitScript((address) => {
    window.localStorage.setItem('zib_browse_city', 'Грозный');
    window.localStorage.setItem('zib_address:guest', JSON.stringify(address));
    // Every frame, the texts of the store cards one can see.
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    const look = () => {
      for (const card of document.querySelectorAll('[data-testid="store-card"]')) {
        // A card hidden with `display: none` has a box of zero width, and one hidden by
        // `visibility` keeps its box, so both are tested.
        const box = card.getBoundingClientRect();
        if (box.width > 0 && getComputedStyle(card).visibility === 'visible') seen.push((card as HTMLElement).innerText);
      }
      // Asks for the next frame each time, so a guest card shown for a moment between two waits of
      // the test is still recorded.
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, MIRA);
  await page.goto('/home');
  await expect(shown(page, 'home-address')).toContainText('улица Мира');
  await expect(shown(page, 'store-card').first()).toContainText('км');
  const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
  // Without at least one recorded card the filter below would be empty whatever the page had
  // shown.
  expect(seen.length).toBeGreaterThan(0);
  // A routed card gives its distance; the guest's list, drawn by the server, has none.
  expect(seen.filter((text) => !text.includes('км'))).toEqual([]);
});

test('a guest mark left by another account is lifted at once and the server list stays', async ({ page }) => {
  await page.addInitScript((address) => {
    window.localStorage.setItem('zib_browse_city', 'Грозный');
    // The address is stored for user 99 and none for the guest, so this visitor has no address of
    // their own and the home must ask for one.
    window.localStorage.setItem('zib_address:user:99', JSON.stringify(address));
  }, MIRA);
  await page.goto('/home');
  await expect(page.locator('html')).not.toHaveClass(/zib-saved-address/);
  await expect(shown(page, 'store-card').first()).toBeVisible();
  await expect(shown(page, 'home-address')).toContainText('Укажите адрес доставки');
});

test('a slow API leaves the page without data, drawn in time, and the browser loads as before', async ({ page, request }) => {
  await request.post('/sandbox/latency', { data: { ms: 4000, contains: '/api/mobile/v7/stores' } });
  await page.addInitScript(() => window.localStorage.setItem('zib_browse_city', 'Грозный'));
  const started = Date.now();
  // Waiting for "commit" returns as soon as the document starts to arrive, so the time measured is
  // the server's and not that of the page's pictures and scripts.
  const response = await page.goto('/home', { waitUntil: 'commit' });
  expect(response?.status()).toBe(200);
  // Under the 4000 ms delay: a server that waited for the stores to answer could not meet this
  // limit.
  expect(Date.now() - started).toBeLessThan(3500);
  await expect(shown(page, 'stores-loading')).toBeVisible();
  // The longer wait leaves room for the browser's own request for the stores to be held back as
  // well.
  await expect(shown(page, 'store-card').first()).toBeVisible({ timeout: 15_000 });
});

test('hostile store texts from the API stay texts in the page the server draws', async ({ page, request }) => {
  // Tries two ways out of being text: a closing script tag, which would end an inline script it
  // was written into, and a picture whose error handler runs code. The first would set `pwned` to
  // 1, the second to 2.
  const hostile = '</script><script>window.pwned=1</script><img src=x onerror="window.pwned=2">';
  await request.post('/sandbox/faults', {
    data: { path: '/api/mobile/v7/stores', status: 200, body: [{ id: 1, name: hostile, type: 'Ресторан', delivery_price: 0 }] },
  });
  const errors = errorsOf(page);
  await page.addInitScript(() => window.localStorage.setItem('zib_browse_city', 'Грозный'));
  await page.goto('/home');
  // The tags are read back as characters, which shows that they were drawn as text and not parsed.
  await expect(shown(page, 'store-card').first()).toContainText('</script><script>window.pwned=1</script>');
  await takenOver(page);
  // Read after the takeover, so it covers both the server's HTML and the browser's own drawing.
  expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
  expect(errors).toEqual([]);
});

test('a store the API does not know comes drawn as the screen draws a failed load, and takes over cleanly', async ({ page }) => {
  const errors = errorsOf(page);
  await page.addInitScript(() => window.localStorage.setItem('zib_browse_city', 'Грозный'));
  // An id no store has, an id that decodes to a script tag, and no id at all.
  for (const address of ['/store?id=999999', '/store?id=%3Cscript%3E', '/store']) {
    await page.goto(address);
    await takenOver(page);
  }
  expect(errors).toEqual([]);
});

test('every route of the app comes drawn and is taken over without a hydration error', async ({ page }) => {
  test.setTimeout(120_000);
  // Lists the top level of the app folder only, without the layout and the HTML shell, which are
  // not screens. A new screen file there joins the test by itself.
  const files = readdirSync(join(__dirname, '..', 'app')).filter(
    (file) => file.endsWith('.tsx') && !['_layout.tsx', '+html.tsx'].includes(file),
  );
  // File names become addresses: `store.tsx` gives /store, `index.tsx` gives /, and the not-found
  // screen is reached through a path that no file serves.
  const paths = files.map((file) =>
    file === 'index.tsx' ? '/' : file === '+not-found.tsx' ? '/nowhere' : `/${file.replace(/\.tsx$/, '')}`,
  );
  const hydration: string[] = [];
  const note = (text: string) => {
    // React's errors for a drawing that does not match: 418 (HTML), 423 (recovered by drawing again), 425 (text).
    if (/#41[89]|#42[35]|hydrat/i.test(text)) hydration.push(`${page.url()}: ${text.slice(0, 200)}`);
  };
  page.on('pageerror', (error) => note(error.message));
  page.on('console', (message) => note(message.text()));
  await page.addInitScript(() => window.localStorage.setItem('zib_browse_city', 'Грозный'));
  for (const path of paths) {
    const response = await page.goto(path);
    expect(response?.headers()['content-type'], path).toContain('text/html');
    // Drawn by the server, not the plain page: the page's script says to take the drawing over.
    expect(await response?.text(), path).toContain('__EXPO_ROUTER_HYDRATE__');
    await takenOver(page);
  }
  // If the folder were read wrongly and gave few files, the loop would pass with little visited;
  // this catches it.
  expect(paths.length).toBeGreaterThan(30);
  expect(hydration).toEqual([]);
});
