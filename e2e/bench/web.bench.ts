/**
 * The web build as a phone on a slow link sees it: Lighthouse's default (mobile) profile with its
 * simulated throttling, against the sandbox serving the export over the usual ports, a few runs
 * per route, medians printed, and Lighthouse's own account of where the main thread's time goes
 * in the run of median score; then, with the same throttling applied for real, the time until the page
 * answers a tap, and the server's own time per page.
 *
 * BENCH_RUNS sets the runs per route (3), BENCH_ROUTES a comma-separated list of routes in place of
 * the home and a store. BENCH_KEEP=DIR writes each run's report there.
 */
import { launch } from 'chrome-launcher';
import { chromium } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Flags, Result } from 'lighthouse';

import { startSandbox } from '../../sandbox/server';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium';
import { ensureWebBuild } from '../../scripts/webBuild';
import { BASE, median } from './harness';

const ROUTES = process.env.BENCH_ROUTES ? process.env.BENCH_ROUTES.split(',') : ['/home', '/store?id=1'];
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

type Item = Record<string, unknown>;
type Figures = {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  jsRaw: number;
  jsCompressed: number;
  pageBytes: number;
  lhr: Result;
};

const itemsOf = (lhr: Result, audit: string): Item[] => {
  const details = lhr.audits[audit]?.details as { items?: Item[] } | undefined;
  return details?.items ?? [];
};

const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function figuresOf(lhr: Result): Figures {
  const metric = (id: string) => num(lhr.audits[id]?.numericValue);
  // Every script the load fetched, as the page received it and as it was once unpacked.
  const scripts = itemsOf(lhr, 'network-requests').filter((item) => item.resourceType === 'Script');
  return {
    score: num(lhr.categories.performance?.score),
    fcp: metric('first-contentful-paint'),
    lcp: metric('largest-contentful-paint'),
    tbt: metric('total-blocking-time'),
    cls: metric('cumulative-layout-shift'),
    jsRaw: scripts.reduce((sum, item) => sum + num(item.resourceSize), 0),
    jsCompressed: scripts.reduce((sum, item) => sum + num(item.transferSize), 0),
    pageBytes: metric('total-byte-weight'),
    lhr,
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const shortUrl = (url: unknown) => String(url).replace(BASE, '');

function printBreakdown(lhr: Result): void {
  console.log('    main-thread work:');
  for (const item of itemsOf(lhr, 'mainthread-work-breakdown').slice(0, 6)) {
    console.log(`      ${String(item.groupLabel ?? item.group).padEnd(28)} ${ms(num(item.duration))}`);
  }
  console.log('    script bootup (total / evaluation / parse+compile):');
  for (const item of itemsOf(lhr, 'bootup-time').slice(0, 4)) {
    console.log(
      `      ${shortUrl(item.url).slice(0, 60).padEnd(60)} ${ms(num(item.total))} / ${ms(num(item.scripting))} / ${ms(num(item.scriptParseCompile))}`,
    );
  }
  const lcpPhases = (lhr.audits['largest-contentful-paint-element']?.details as { items?: { items?: Item[] }[] } | undefined)?.items?.[1]
    ?.items;
  if (lcpPhases?.length) {
    console.log('    LCP phases: ' + lcpPhases.map((item) => `${String(item.phase)} ${ms(num(item.timing))}`).join(', '));
  }
  const blocking = itemsOf(lhr, 'render-blocking-resources');
  if (blocking.length) console.log('    render-blocking: ' + blocking.map((item) => shortUrl(item.url)).join(', '));
}

async function audit(url: string, chromePath: string): Promise<Result> {
  const { default: lighthouse } = await import('lighthouse');
  const flags = ['--headless=new', ...CHROMIUM_ARGS];
  // Chromium refuses to start its sandbox as root (containers, CI machines).
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({ chromePath, chromeFlags: flags });
  try {
    const options: Flags = { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] };
    const result = await lighthouse(url, options);
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const error = result.lhr.runtimeError;
    if (error) throw new Error(`Lighthouse on ${url}: ${error.code} ${error.message}`);
    return result.lhr;
  } finally {
    chrome.kill();
  }
}

/**
 * The time from the start of the page's load until it answers a tap, under the throttling of
 * Lighthouse's mobile profile applied for real (a 150 ms, 1.6 Mbit/s link and a CPU four times
 * slower): the moment React has taken over the page (or, on a page the browser draws alone, has
 * drawn its first screen), read off React's root in the page.
 */
async function timeToAnswer(url: string, chromePath: string): Promise<number> {
  const browser = await chromium.launch({ executablePath: chromePath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => {
        const root = document.getElementById('root') as unknown as Record<
          string,
          { stateNode?: { current?: { child?: unknown; memoizedState?: { isDehydrated?: boolean } } } }
        > | null;
        const key = root && Object.keys(root).find((name) => name.startsWith('__reactContainer'));
        const current = key ? root[key].stateNode?.current : undefined;
        return current?.memoizedState?.isDehydrated === false && current.child != null && document.querySelector('[data-testid]') !== null;
      },
      undefined,
      { polling: 20, timeout: 60_000 },
    );
    return await page.evaluate(() => performance.now());
  } finally {
    await browser.close();
  }
}

/** The server's time for one page, request to last byte on this machine, median of 15 after a first one. */
async function serverTime(url: string): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run <= 15; run += 1) {
    const started = performance.now();
    await (await fetch(url, { headers: { 'accept-encoding': 'br' } })).arrayBuffer();
    if (run > 0) times.push(performance.now() - started);
  }
  return median(times);
}

async function main() {
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('ZIB_')) delete env[name];
  // BENCH_DIST measures a build made elsewhere (another commit's, say) as it is.
  const dist = process.env.BENCH_DIST;
  if (!dist) ensureWebBuild(undefined, env);
  const chromePath = findChromium();
  if (!chromePath) throw new Error('Chromium was not found: apt-get install -y chromium');
  const keep = process.env.BENCH_KEEP;
  if (keep) mkdirSync(keep, { recursive: true });
  const sandbox = await startSandbox({ db: ':memory:', ...(dist ? { webRoot: dist } : {}) });
  try {
    console.log(`Lighthouse ${RUNS} runs per route, mobile profile, simulated throttling`);
    for (const route of ROUTES) {
      const runs: Figures[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const lhr = await audit(BASE + route, chromePath);
        if (keep) writeFileSync(join(keep, `${route.replace(/\W+/g, '_')}-${run + 1}.json`), JSON.stringify(lhr));
        runs.push(figuresOf(lhr));
      }
      const mid = (pick: (f: Figures) => number) => median(runs.map(pick));
      const all = (pick: (f: Figures) => number, show: (v: number) => string) => runs.map((f) => show(pick(f))).join(', ');
      console.log(`\n${route}`);
      console.log(
        `  performance score  ${mid((f) => f.score).toFixed(2)}   (${all(
          (f) => f.score,
          (v) => v.toFixed(2),
        )})`,
      );
      console.log(`  FCP                ${ms(mid((f) => f.fcp))}   (${all((f) => f.fcp, ms)})`);
      console.log(`  LCP                ${ms(mid((f) => f.lcp))}   (${all((f) => f.lcp, ms)})`);
      console.log(`  TBT                ${ms(mid((f) => f.tbt))}   (${all((f) => f.tbt, ms)})`);
      console.log(
        `  CLS                ${mid((f) => f.cls).toFixed(3)}   (${all(
          (f) => f.cls,
          (v) => v.toFixed(3),
        )})`,
      );
      const answers: number[] = [];
      for (let run = 0; run < RUNS; run += 1) answers.push(await timeToAnswer(BASE + route, chromePath));
      console.log(`  answers a tap at   ${ms(median(answers))}   (${answers.map(ms).join(', ')}; real throttling)`);
      console.log(`  server, per page   ${ms(await serverTime(BASE + route))}`);
      console.log(`  first JS raw       ${kb(mid((f) => f.jsRaw))}`);
      console.log(`  first JS sent      ${kb(mid((f) => f.jsCompressed))}`);
      console.log(`  whole page sent    ${kb(mid((f) => f.pageBytes))}`);
      const middle = [...runs].sort((a, b) => a.score - b.score)[Math.floor(runs.length / 2)];
      console.log('  where the time goes (run of median score):');
      printBreakdown(middle.lhr);
    }
  } finally {
    await sandbox.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
