import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { SOURCE_FONT, SUBSET_FONT, shippedGlyphs } from '../scripts/subset-icons';

test('every shipped icon draws pixel for pixel as the whole Ionicons font draws it', async ({ page }) => {
  const glyphs = Object.values(shippedGlyphs());
  expect(glyphs.length).toBeGreaterThan(0);
  const face = (family: string, file: string) =>
    `@font-face{font-family:${family};src:url(data:font/ttf;base64,${readFileSync(file).toString('base64')})}`;
  const text = glyphs.map((code) => String.fromCodePoint(code)).join('');
  await page.setContent(
    `<style>${face('whole', SOURCE_FONT)}${face('cut', SUBSET_FONT)}div{font-size:48px;line-height:60px;white-space:nowrap}</style>` +
      `<div id="whole" style="font-family:whole">${text}</div><div id="cut" style="font-family:cut">${text}</div>`,
  );
  await page.evaluate(() => document.fonts.ready);
  expect(await page.evaluate(() => [...document.fonts].map((font) => font.status))).toEqual(['loaded', 'loaded']);
  const whole = await page.locator('#whole').screenshot();
  expect((await page.locator('#cut').screenshot()).equals(whole)).toBe(true);
});

test('the app loads the cut icon font, not the whole set', async ({ page, request }) => {
  await request.post('/sandbox/reset');
  const fonts: { url: string; bytes: number }[] = [];
  page.on('response', async (response) => {
    if (/\.(ttf|woff2?|otf)$/.test(new URL(response.url()).pathname)) {
      fonts.push({ url: response.url(), bytes: (await response.body()).length });
    }
  });
  await page.goto('/home');
  await expect(page.getByRole('tab', { name: 'Главная' })).toBeVisible();
  await expect.poll(() => fonts.length).toBeGreaterThan(0);
  expect(fonts.filter((font) => /ionicons/i.test(font.url))).toEqual([]);
  expect(fonts.find((font) => /\/icons\.[0-9a-f]+\.ttf$/.test(font.url))?.bytes).toBe(readFileSync(SUBSET_FONT).length);
});
