/*
 * Runs the browser versions of sharing, foreground events, notification permission and the inline
 * page in a real browser, against a small local server. The server hands out a bare page and the
 * bundle built from ENTRY, which puts the facilities on window.zib; tests call them through
 * page.evaluate and read what the hooks recorded in its seen object. The bundle and the port exist
 * only once beforeAll has run, so addresses are built inside functions. Each test loads the page
 * anew, which starts the records from zero.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test, type Page } from '@playwright/test';

import { bundleForBrowser } from './platformHarness';

/**
 * The browser twins of the share sheet, the foreground events, the notification permission and
 * the inline page, bundled as the web build takes them and called from a bare page, so a test
 * sees the facility and nothing around it.
 */
const ENTRY = `
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { PageView } from '@/platform/PageView';
import { shareText } from '@/platform/share';
import { onForeground } from '@/platform/foreground';
import { pushFacility } from '@/platform/push';

const seen = { requests: [], windows: [], addresses: [], loads: 0, foreground: 0 };
let root = null;
window.zib = {
  seen,
  shareText,
  permission: () => pushFacility.getPermissionStatus(),
  listenForeground() {
    return onForeground(() => { seen.foreground += 1; });
  },
  renderInline(html, baseUrl, allowed, allowLocation) {
    root = root ?? createRoot(document.getElementById('root'));
    root.render(createElement(PageView, {
      html,
      baseUrl,
      allowLocation,
      title: 'Карта заведений',
      onShouldStartLoad: (request) => { seen.requests.push(request); return new RegExp(allowed).test(request.url); },
      onNavigationChange: (url) => seen.addresses.push(url),
      onOpenWindow: (url) => seen.windows.push(url),
      onLoadEnd: () => { seen.loads += 1; },
    }));
  },
};
`;

/**
 * The button gives shareFromTap something real to click, and the sized flex box gives the inline
 * page room to be drawn and clicked.
 */
const PAGE = `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"></head>
<body style="margin:0"><button id="go">Поделиться ссылкой</button><div id="root" style="display:flex;width:360px;height:480px"></div>
<script src="/bundle.js"></script></body></html>`;

// Stands for the maps library: a script of another origin that draws into the page it is loaded by.
const MAPS_SCRIPT = `document.getElementById('map').textContent = 'карта нарисована';`;

let server: Server;
/**
 * Stays 0 until the server listens, so an address built while the tests are being declared would
 * point nowhere.
 */
let port = 0;

test.beforeAll(async () => {
  const script = await bundleForBrowser(ENTRY);
  // A path with no case of its own is answered with a paragraph naming it, so a followed link to
  // /legal can be recognised by the text /legal. The query is cut off before the comparison.
  server = createServer((request, response) => {
    const [path] = (request.url ?? '/').split('?');
    if (path === '/bundle.js') response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    else if (path === '/maps.js') response.writeHead(200, { 'content-type': 'text/javascript' }).end(MAPS_SCRIPT);
    else if (path === '/') response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(PAGE);
    else response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(`<p id="away">${path}</p>`);
  });
  // Port 0 lets the system choose a free port, so several workers can run servers side by side.
  // The number can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
test.afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Mirrors the object in ENTRY. That code is a string the type checker does not look into, so a
 * field changed there has to be changed here by hand.
 */
type Seen = { requests: { url: string }[]; windows: string[]; addresses: string[]; loads: number; foreground: number };
type ZibWindow = Window & {
  zib: {
    seen: Seen;
    shareText(content: { message: string; title?: string }): Promise<string>;
    permission(): Promise<string>;
    listenForeground(): () => void;
    renderInline(html: string, baseUrl: string | undefined, allowed: string, allowLocation?: boolean): void;
  };
  outcome?: Promise<string>;
};

const app = () => `http://127.0.0.1:${port}`;
/**
 * Answers a copy taken at the moment of the call. Later events do not reach it, so tests call
 * again or poll for new counts.
 */
const seen = (page: Page) => page.evaluate(() => (window as unknown as ZibWindow).zib.seen);

/** Shares from a real tap, as browsers let pages share and copy only then, and answers the outcome. */
async function shareFromTap(page: Page, message: string) {
  // The handler must be in place before the click. It leaves its promise on window, because a
  // click returns nothing to the test, and the last evaluate waits for that promise. A rejection
  // becomes text such as error:TypeError, so it shows up in the comparison. Assigning onclick
  // replaces the handler of an earlier call, so a second use in one test shares once.
  await page.evaluate((text) => {
    document.getElementById('go')!.onclick = () => {
      const win = window as unknown as ZibWindow;
      win.outcome = win.zib.shareText({ message: text, title: 'ZIB Dadiredu' }).catch((error: Error) => `error:${error.name}`);
    };
  }, message);
  await page.getByRole('button', { name: 'Поделиться ссылкой' }).click();
  return page.evaluate(() => (window as unknown as ZibWindow).outcome!);
}

test.describe('sharing in the browser', () => {
  const MESSAGE = 'Скачай ZIB Dadiredu и получи скидку: http://127.0.0.1/?ref=ZIB';

  test.beforeEach(async ({ page, context }) => {
    // Reading is granted for the test's own checks of what was copied. The origin contains the
    // port, so this has to run after the server has started.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app() });
    await page.goto(app() + '/');
  });

  test('without a share sheet the text is copied, by the clipboard or else by the selection', async ({ page }) => {
    // An own property hides whatever share function the browser has, so the outcome does not
    // depend on the machine.
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }));
    expect(await shareFromTap(page, MESSAGE)).toBe('copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(MESSAGE);

    // A page the clipboard refuses still copies through the selection, and leaves nothing behind.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await page.evaluate(() =>
      Object.defineProperty(navigator.clipboard, 'writeText', {
        // Refuses as browsers do, with a rejected promise. Only writing is replaced, so readText
        // can still show what the selection copied.
        value: () => Promise.reject(new DOMException('Denied', 'NotAllowedError')),
      }),
    );
    // The added &2 tells this copy from the first one, so text left over from before cannot pass.
    expect(await shareFromTap(page, MESSAGE + '&2')).toBe('copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(MESSAGE + '&2');
    expect(await page.locator('textarea').count()).toBe(0);
  });

  // Each row gives the test's name for the case, how the fake sheet answers (resolve, or the name
  // of the DOMException it rejects with), the outcome expected, and the clipboard's text
  // afterwards. A closed sheet counts as the customer's choice and copies nothing, while a refusal
  // falls back to copying, so only that row expects MESSAGE.
  for (const [name, answer, outcome, copied] of [
    ['a share', 'resolve', 'shared', ''],
    ['a closed sheet', 'AbortError', 'dismissed', ''],
    ['a sheet the browser refuses', 'NotAllowedError', 'copied', MESSAGE],
  ]) {
    test(`the share sheet answers ${name} as ${outcome}`, async ({ page }) => {
      // Overwrites what an earlier copy may have left, so the last check sees the effect of this
      // share alone.
      await page.evaluate(() => navigator.clipboard.writeText(''));
      await page.evaluate((how) => {
        const win = window as unknown as Window & { shared?: ShareData };
        // Lets a check made before sharing pass, so the call reaches the fake sheet below.
        Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: (data: ShareData) => {
            // Recorded before the answer, so the text and title can be checked for the rejected
            // cases too.
            win.shared = data;
            return how === 'resolve' ? Promise.resolve() : Promise.reject(new DOMException('No', how));
          },
        });
      }, answer);
      expect(await shareFromTap(page, MESSAGE)).toBe(outcome);
      expect(await page.evaluate(() => (window as unknown as { shared?: ShareData }).shared)).toEqual({
        text: MESSAGE,
        title: 'ZIB Dadiredu',
      });
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(copied);
    });
  }
});

test.describe('the page in the browser', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(app() + '/');
  });

  test('is visible again: heard once per return, and no longer after unsubscribing', async ({ page }) => {
    // A headless browser never hides its tabs, so the page is told it was hidden and shown again.
    const turn = (states: string[]) =>
      page.evaluate((all) => {
        // The state is set before its event is sent, because a listener reads
        // document.visibilityState when the event arrives.
        for (const state of all) {
          Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
        }
      }, states);
    await page.evaluate(() => {
      // A function cannot be passed back out of evaluate, so the unsubscriber is kept on window
      // until the test calls it.
      (window as unknown as { stop?: () => void }).stop = (window as unknown as ZibWindow).zib.listenForeground();
    });
    // Three changes hold one return: becoming visible counts 1 and hiding again adds nothing. The
    // next visible makes it 2, and after unsubscribing a further return leaves it at 2.
    await turn(['hidden', 'visible', 'hidden']);
    expect((await seen(page)).foreground).toBe(1);
    await turn(['visible']);
    expect((await seen(page)).foreground).toBe(2);

    await page.evaluate(() => (window as unknown as { stop: () => void }).stop());
    await turn(['hidden', 'visible']);
    expect((await seen(page)).foreground).toBe(2);
  });

  test('tells its notification permission in the phone words', async ({ page, context }) => {
    // Both words are read in one go: the browser's default, meaning not asked yet, has to come out
    // as undetermined.
    expect(await page.evaluate(async () => [Notification.permission, await (window as unknown as ZibWindow).zib.permission()])).toEqual([
      'default',
      'undetermined',
    ]);
    await context.grantPermissions(['notifications'], { origin: app() });
    expect(await page.evaluate(() => (window as unknown as ZibWindow).zib.permission())).toBe('granted');
  });
});

test.describe('an inline page in the browser', () => {
  // The maps script comes from another origin, as the real one does.
  const mapPage = () => `<!doctype html><html><head>
<style>html, body, #map { margin: 0; height: 100%; }</style>
<script src="http://localhost:${port}/maps.js" defer></script>
</head><body><div id="map"></div>
<a href="/legal">Условия</a> <a href="https://evil.example/">Чужая</a> <a href="/help" target="_blank">Справка</a> <a href="#map">Наверх</a>
<button onclick="window.open('/popup')">Окно</button>
<p id="isolation"></p>
<script>
  var notes = [document.compatMode];
  try { notes.push(window.parent.document.title === undefined ? 'parent ?' : 'parent open'); } catch (error) { notes.push('parent closed'); }
  try { notes.push(window.localStorage ? 'storage open' : 'storage ?'); } catch (error) { notes.push('storage closed'); }
  document.getElementById('isolation').textContent = notes.join(', ');
</script></body></html>`;

  test.beforeEach(async ({ page }) => {
    await page.goto(app() + '/');
    await page.evaluate(([html, base]) => (window as unknown as ZibWindow).zib.renderInline(html, base, '/legal$'), [mapPage(), app()]);
  });

  // Found by the title that renderInline gives the page view, so the two texts must stay the same.
  const frame = (page: Page) => page.frameLocator('iframe[title="Карта заведений"]');

  test('runs its scripts and the maps script of another origin in standards mode, shut off from the app', async ({ page }) => {
    await expect(frame(page).locator('#map')).toHaveText('карта нарисована');
    // CSS1Compat is the browser's name for standards mode. The other two notes are written when
    // reading the parent's document and localStorage throws, as happens in a frame with an opaque
    // origin.
    await expect(frame(page).locator('#isolation')).toHaveText('CSS1Compat, parent closed, storage closed');
    // Polled, because the drawn text can be there before the load has been reported.
    await expect.poll(() => seen(page).then((all) => all.loads)).toBe(1);
  });

  test('puts its links to the rule: a refused one leaves the page, new windows go to the hook, an allowed link is followed', async ({
    page,
  }) => {
    await expect(frame(page).locator('#map')).toHaveText('карта нарисована');
    // The refused link goes first: had it replaced the page, the three controls after it could not
    // be found.
    await frame(page).getByRole('link', { name: 'Чужая' }).click();
    await frame(page).getByRole('link', { name: 'Наверх' }).click();
    await frame(page).getByRole('link', { name: 'Справка' }).click();
    await frame(page).getByRole('button', { name: 'Окно' }).click();
    // Both ways of opening a window, a link with target _blank and window.open, arrive here in
    // click order with their addresses made absolute.
    await expect.poll(() => seen(page).then((all) => all.windows)).toEqual([`${app()}/help`, `${app()}/popup`]);
    // The exact list also shows what is not put to the rule: the jump to #map and the two new
    // windows leave no request.
    expect((await seen(page)).requests).toEqual([{ url: 'https://evil.example/', navigationType: 'click', hasTargetFrame: true }]);
    await expect(frame(page).locator('#map')).toBeVisible();

    await frame(page).getByRole('link', { name: 'Условия' }).click();
    await expect(frame(page).locator('#away')).toHaveText('/legal');
    // The first load was the inline page itself and the second is /legal, hence 2. The app's own
    // address stays as it was, since the link moved the frame alone.
    expect(await seen(page)).toMatchObject({ addresses: [`${app()}/legal`], loads: 2 });
    expect(page.url()).toBe(app() + '/');
  });
});

test('an inline page asks for the position only when it is let to', async ({ page, context }) => {
  // The app's origin holds the permission in both rounds, so a refusal can come only from the page
  // view's own setting.
  await context.grantPermissions(['geolocation'], { origin: app() });
  await context.setGeolocation({ latitude: 43.3178, longitude: 45.6989 });
  const locating = `<!doctype html><p id="where"></p><script>
    navigator.geolocation.getCurrentPosition(
      (position) => { document.getElementById('where').textContent = String(position.coords.latitude); },
      (error) => { document.getElementById('where').textContent = 'refused ' + error.code; });
  </script>`;
  await page.goto(app() + '/');
  // Error code 1 is the standard one for permission denied. Both rounds render into the same root
  // within one page load, refused first, so the second also shows that turning the setting on
  // takes effect on a view already drawn.
  for (const [allowLocation, shown] of [
    [false, 'refused 1'],
    [true, '43.3178'],
  ] as const) {
    // With no base address the page has nothing to resolve links against, and the pattern ^$
    // matches no real address, so the rule would let no navigation through.
    await page.evaluate(([html, allow]) => (window as unknown as ZibWindow).zib.renderInline(html, undefined, '^$', allow), [
      locating,
      allowLocation,
    ] as const);
    await expect(page.frameLocator('iframe[title="Карта заведений"]').locator('#where')).toHaveText(shown);
  }
});
