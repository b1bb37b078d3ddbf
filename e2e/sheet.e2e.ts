/*
 * Exercises the product sheet of a store: dragging, scrolling, closing, its accessibility and the
 * loading of its library. Most tests go through `openSheet`, which returns only when the sheet has
 * come to rest, because the drags and scrolls are aimed from its measured top edge. `byMouse` and
 * `byTouch` take the same arguments, so one drag test runs with either. The library tests open the
 * sheet themselves, as they have to watch or block requests before the page loads.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { seriousFindings } from './axe';
import { prepare } from './storage';

test.beforeEach(async ({ request }) => {
  await request.post('/sandbox/reset');
});

async function openSheet(page: Page) {
  await prepare(page, {});
  await page.goto('/store?id=1');
  await page.getByText('Жижиг-галнаш').click();
  const sheet = page.getByTestId('bottom-sheet');
  await expect(sheet.getByText('Выберите размер')).toBeVisible();
  // Opened: it has stopped rising.
  await settledTop(sheet);
  return sheet;
}

/**
 * Rounded so that fractions of a pixel do not make two readings of a resting sheet differ. A sheet
 * without a box gives NaN.
 */
const top = async (sheet: Locator) => Math.round((await sheet.boundingBox())?.y ?? NaN);

async function settledTop(sheet: Locator) {
  // NaN equals nothing, not even itself, so the first pass never returns: at least two readings
  // 150 ms apart must agree. Tops of 700, 412 and 412 return 412 on the third.
  let last = NaN;
  for (;;) {
    await sheet.page().waitForTimeout(150);
    const now = await top(sheet);
    if (now === last) return now;
    last = now;
  }
}

/** A finger's swipe from one height to another, as the phone's browser reports it. */
async function byTouch(page: Page, x: number, from: number, to: number) {
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  // Twelve even moves make a drag rather than a jump: from 300 to 360 the finger goes 5 pixels at
  // a time and ends exactly on 360.
  for (let step = 1; step <= 12; step += 1)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * step) / 12 }] });
  // The list holds the fingers still on the glass, so it is empty when the only one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function byMouse(page: Page, x: number, from: number, to: number) {
  await page.mouse.move(x, from);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(x, from + ((to - from) * step) / 12);
  await page.mouse.up();
}

for (const [how, drag] of [
  ['the mouse', byMouse],
  ['a finger', byTouch],
] as const) {
  test(`the product sheet drags by ${how}: let go early it springs back, pulled far it closes`, async ({ page }) => {
    const sheet = await openSheet(page);
    const opened = await top(sheet);
    // By the grip above the body, well left of the "×".
    const grip = opened - 8;
    await drag(page, 120, grip, grip + 60);
    await expect(sheet).toBeVisible();
    // The spring back takes time, so the top is polled until it is again exactly where it opened.
    await expect.poll(() => top(sheet)).toBe(opened);
    await drag(page, 120, grip, grip + 420);
    await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
    // Closed the sheet's way, the store is as it was: the product opens its sheet again.
    await page.getByText('Жижиг-галнаш').click();
    await expect(page.getByTestId('bottom-sheet').getByText('Выберите размер')).toBeVisible();
  });
}

test('a sheet taller than the window scrolls inside itself', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 560 });
  const sheet = await openSheet(page);
  const opened = await top(sheet);
  const action = sheet.getByText('Добавить за 520 ₽');
  // Below means that the button's top edge lies past the window's 560 pixels. A missing box
  // compares as false, so the check for true that follows also shows the button was there to begin
  // with.
  const below = async () => ((await action.boundingBox())?.y ?? NaN) > 560;
  expect(await below()).toBe(true);
  // Takes the largest scroll offset among the sheet's descendants, so the test need not know which
  // of them scrolls.
  const scrolled = () => sheet.evaluate((node) => Math.max(...Array.from(node.querySelectorAll('*'), (inner) => inner.scrollTop)));
  // The wheel over the sheet's body, then a finger's swipe up on it, the way a phone's browser scrolls.
  await page.mouse.move(200, opened + 200);
  await page.mouse.wheel(0, 150);
  await expect.poll(scrolled).toBeGreaterThan(0);
  // An upward swipe of 340 pixels that stays within the sheet's body and brings the button into
  // the window.
  await byTouch(page, 200, opened + 380, opened + 40);
  await expect.poll(below).toBe(false);
  // The content moved, not the sheet.
  expect(await top(sheet)).toBe(opened);
});

test('the backdrop and Escape close the sheet', async ({ page }) => {
  await openSheet(page);
  // Pressed near the top left corner, since a click in the backdrop's middle could land on the
  // sheet lying over it.
  await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 10 } });
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
  await page.getByText('Жижиг-галнаш').click();
  await expect(page.getByTestId('bottom-sheet').getByText('Выберите размер')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
});

test('an open sheet is a dialog named by what it shows, and axe finds nothing serious in it', async ({ page }) => {
  await openSheet(page);
  await expect(page.getByRole('dialog', { name: 'Жижиг-галнаш' })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
});

test.describe('the sheet library comes as a piece of its own', () => {
  const LIBRARY = '**/_expo/static/js/web/sheetLibrary-*.js';

  test('a store opened from a link loads without it; the first press fetches it and the sheet opens', async ({ page }) => {
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (/\/sheetLibrary-[0-9a-f]+\.js$/.test(request.url())) fetched.push(request.url());
    });
    await prepare(page, {});
    await page.goto('/store?id=1');
    await expect(page.getByText('Жижиг-галнаш')).toBeVisible();
    // Lets the page finish its loading first, so that an early fetch of the library would already
    // be in the list.
    await page.waitForLoadState('networkidle');
    expect(fetched).toEqual([]);

    await page.getByText('Жижиг-галнаш').click();
    await expect(page.getByTestId('bottom-sheet').getByText('Выберите размер')).toBeVisible();
    expect(fetched).toHaveLength(1);
  });

  test('when it cannot be fetched, the sheet still shows what was opened, and "×" closes it', async ({ page }) => {
    // The block must stand before the page opens, so that no earlier request can bring the library
    // in.
    await page.route(LIBRARY, (route) => route.abort());
    await prepare(page, {});
    await page.goto('/store?id=1');
    await page.getByText('Жижиг-галнаш').click();
    const sheet = page.getByTestId('bottom-sheet');
    await expect(sheet.getByText('Выберите размер')).toBeVisible();
    await sheet.getByRole('button', { name: '× Закрыть' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText('Жижиг-галнаш')).toBeVisible();
  });
});
