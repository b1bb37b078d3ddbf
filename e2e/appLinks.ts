import type { Locator, Page } from '@playwright/test';

/**
 * The addresses the page's own top-level window is sent to, as Chromium reports them, including
 * app links, which no page ever commits (the browser hands them to the system).
 */
export async function topNavigations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  const { frameTree } = await cdp.send('Page.getFrameTree');
  cdp.on('Page.frameRequestedNavigation', (event) => {
    if (event.frameId === frameTree.frame.id) seen.push(event.url);
  });
  return seen;
}

/**
 * Once the page has handed an app link to Chromium on Linux, the browser asks "Open xdg-open?"
 * in a prompt of its own that Playwright cannot answer, and the tab takes no pointer input
 * while it is up. Presses after a hand-off are therefore dispatched clicks, which react-native-web
 * and the bank page handle as taps.
 */
export const pressUnderBrowserPrompt = (target: Locator) => target.dispatchEvent('click');

/** As a phone browser is when the app that took a link comes to the front, and back again. */
export const setPageHidden = (page: Page, hidden: boolean) =>
  page.evaluate((value) => {
    if (value) Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    else delete (document as unknown as { visibilityState?: string }).visibilityState;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
