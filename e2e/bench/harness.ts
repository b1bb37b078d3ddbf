import { chromium, type Browser, type Page } from 'playwright-core';

import { startSandbox, type Sandbox } from '../../sandbox/server';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium';
import { ensureWebBuild } from '../../scripts/webBuild';

export const BASE = 'http://127.0.0.1:8787';

/** The web build and the sandbox on their usual ports, and a browser, for one benchmark run. */
export async function openBench(): Promise<{ sandbox: Sandbox; browser: Browser; close(): Promise<void> }> {
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('ZIB_')) delete env[name];
  ensureWebBuild(undefined, env);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found: apt-get install -y chromium');
  const sandbox = await startSandbox({ db: ':memory:' });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  return {
    sandbox,
    browser,
    async close() {
      await browser.close();
      await sandbox.close();
    },
  };
}

export async function control(path: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(BASE + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** A phone-sized page whose storage already holds the given keys. */
export async function phonePage(browser: Browser, storage: Record<string, string>): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
  });
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, storage);
  return context.newPage();
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export const runs = () => Number(process.env.BENCH_RUNS ?? 7);

/**
 * Notes, in the page's own clock, when the first element with the test id appears, so the
 * figure does not depend on how often the test runner polls.
 */
export async function watchFor(page: Page, testId: string): Promise<void> {
  await page.addInitScript((id) => {
    const win = window as unknown as { __zibSeenAt?: number };
    const observer = new MutationObserver(() => {
      if (win.__zibSeenAt === undefined && document.querySelector(`[data-testid="${id}"]`)) {
        win.__zibSeenAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  }, testId);
}

export const seenAt = (page: Page) => page.evaluate(() => (window as unknown as { __zibSeenAt?: number }).__zibSeenAt ?? NaN);

/** When the page started its first request whose address contains the text. */
export const requestStartedAt = (page: Page, part: string) =>
  page.evaluate((text) => performance.getEntriesByType('resource').find((entry) => entry.name.includes(text))?.startTime ?? NaN, part);
