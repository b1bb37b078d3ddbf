/*
 * Compares the icon font the app ships with the full font it is cut from, then checks what the app
 * itself loads and draws. The first test renders both font files side by side without the app, and
 * the second inspects the font responses of the home screen. The third signs a customer in, gives
 * them an order and a cart, walks eight screens and gathers the icon texts under each path. Those
 * texts are then held against the character map of the served font and the list of shipped glyphs.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { mappedCodePoints } from '../scripts/fontCmap';
import { SOURCE_FONT, SUBSET_FONT, shippedGlyphs } from '../scripts/subset-icons';
import { cartLine, newCustomer, prepare } from './storage';

test('every shipped icon draws pixel for pixel as the whole Ionicons font draws it', async ({ page }) => {
  const glyphs = Object.values(shippedGlyphs());
  // With no glyphs both blocks would be blank and equal, and the comparison would prove nothing.
  expect(glyphs.length).toBeGreaterThan(0);
  // The font bytes are embedded in the style itself, so the bare page needs no server to load
  // them.
  const face = (family: string, file: string) =>
    `@font-face{font-family:${family};src:url(data:font/ttf;base64,${readFileSync(file).toString('base64')})}`;
  const text = glyphs.map((code) => String.fromCodePoint(code)).join('');
  await page.setContent(
    `<style>${face('whole', SOURCE_FONT)}${face('cut', SUBSET_FONT)}div{font-size:48px;line-height:60px;white-space:nowrap}</style>` +
      `<div id="whole" style="font-family:whole">${text}</div><div id="cut" style="font-family:cut">${text}</div>`,
  );
  await page.evaluate(() => document.fonts.ready);
  // If a face failed to load, the browser would draw a fallback font, and two blocks in the same
  // fallback would match. Both faces must therefore be loaded before the screenshots count.
  expect(await page.evaluate(() => [...document.fonts].map((font) => font.status))).toEqual(['loaded', 'loaded']);
  const whole = await page.locator('#whole').screenshot();
  // The image files are compared byte for byte. Both blocks share text, size and line height, so a
  // difference can come only from the fonts.
  expect((await page.locator('#cut').screenshot()).equals(whole)).toBe(true);
});

test('the app loads the cut icon font, not the whole set', async ({ page, request }) => {
  await request.post('/sandbox/reset');
  const fonts: { url: string; bytes: number }[] = [];
  // The entry is added only after the body has been read, later than the response itself, which is
  // why the list is polled below.
  page.on('response', async (response) => {
    if (/\.(ttf|woff2?|otf)$/.test(new URL(response.url()).pathname)) {
      fonts.push({ url: response.url(), bytes: (await response.body()).length });
    }
  });
  await page.goto('/home');
  await expect(page.getByRole('tab', { name: 'Главная' })).toBeVisible();
  await expect.poll(() => fonts.length).toBeGreaterThan(0);
  expect(fonts.filter((font) => /ionicons/i.test(font.url))).toEqual([]);
  // If no response has the hashed icons name, the left side is undefined and the check fails.
  // Otherwise the served size must equal that of the cut font on disk.
  expect(fonts.find((font) => /\/icons\.[0-9a-f]+\.ttf$/.test(font.url))?.bytes).toBe(readFileSync(SUBSET_FONT).length);
});

/** The icons on the screen in front: each glyph the icon font is asked to draw, as text. */
async function iconsShown(page: Page): Promise<string[]> {
  // Font family is inherited, so an element inside an icon would match too. The second filter
  // keeps only the outermost element using the font, which counts an icon once.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('body *')]
      .filter((element) => /zib-icons/.test(getComputedStyle(element).fontFamily) && element.checkVisibility())
      .filter((element) => !element.parentElement || !/zib-icons/.test(getComputedStyle(element.parentElement).fontFamily))
      .map((element) => element.textContent ?? ''),
  );
}

// A name the cut font lacks is drawn as the text "?", a character it has no outline for as the
// missing-glyph box: each icon must be one character the served font maps and the glyph map names.
test('every icon on the main screens is a glyph the served font draws', async ({ page, request }) => {
  await request.post('/sandbox/reset');
  // Each goto can fetch the font again; the set keeps one entry per distinct URL.
  const fontUrls = new Set<string>();
  page.on('response', (response) => {
    if (/\/icons\.[0-9a-f]+\.ttf$/.test(new URL(response.url()).pathname)) fontUrls.add(response.url());
  });
  const customer = await newCustomer(request, '+79280000077');
  // The orders list and the order page would have nothing to show without a real order, and its id
  // becomes part of a path below.
  const order = await request.post('/api/mobile/v7/orders/create', {
    headers: { Authorization: `Bearer ${customer.token}` },
    data: {
      items: [await cartLine(request, 5)],
      fulfillment_type: 'delivery',
      address: 'Грозный, улица Мира, 5',
      address_data: { full: 'Грозный, улица Мира, 5', lat: 43.3163, lon: 45.6886 },
      payment: 'cash',
      store_id: '1',
    },
  });
  const { order_id: orderId } = (await order.json()) as { order_id: number };
  await prepare(page, { zib_token: customer.token, zib_user: customer.user, zib_cart_v7: [await cartLine(request, 5)] });

  // The ready locator names content that must be visible before icons are gathered; collecting
  // earlier could miss those drawn with the data.
  const screens: { path: string; ready: (page: Page) => Locator }[] = [
    { path: '/home', ready: (page) => page.getByText('Чайхана «Сунжа»').first() },
    { path: '/store?id=1', ready: (page) => page.getByText('Отзывы').first() },
    { path: '/cart', ready: (page) => page.getByText('Перейти к оформлению') },
    { path: '/profile', ready: (page) => page.getByText('Выйти из аккаунта') },
    { path: '/orders', ready: (page) => page.getByTestId('order-card').first() },
    { path: `/order?id=${orderId}`, ready: (page) => page.getByText(`Заказ #${orderId}`) },
    { path: '/search?q=суп', ready: (page) => page.getByText('Найдено 3 результатов') },
    { path: '/stores', ready: (page) => page.getByText('Чайхана «Сунжа»').first() },
  ];
  const drawn: Record<string, string[]> = {};
  for (const screen of screens) {
    await page.goto(screen.path);
    await expect(screen.ready(page)).toBeVisible();
    drawn[screen.path] = await iconsShown(page);
    // The set adds its font's rule to the page a moment after the first render.
    if (drawn[screen.path].length > 0)
      await expect
        .poll(() => page.evaluate(() => [...document.fonts].filter((face) => /zib-icons/.test(face.family)).map((face) => face.status)))
        .toEqual(['loaded']);
  }
  // The home's tabs and category chips at least, so a look-up that finds no icons cannot pass as clean.
  expect(drawn['/home'].length).toBeGreaterThanOrEqual(10);

  // A single URL over the whole walk means that the file examined next is the one these screens
  // used.
  expect(fontUrls.size).toBe(1);
  // The bytes come from the server, not from the folder on disk, so the map describes what the
  // browser received.
  const mapped = mappedCodePoints(await (await request.get([...fontUrls][0])).body());
  const named = new Set(Object.values(shippedGlyphs()));
  // Spreading splits by code point, so an icon outside the 16-bit range still counts as one
  // character. An empty text gives no points and fails, as does any text of two or more.
  const drawsAsGlyph = (text: string) => {
    const points = [...text].map((char) => char.codePointAt(0) ?? 0);
    return points.length === 1 && mapped.has(points[0]) && named.has(points[0]);
  };
  // Icon characters are often unprintable, so the failure message adds their codes: "?" is
  // reported as "?" U+3F.
  const shown = (text: string) =>
    `"${text}" ${[...text].map((char) => `U+${(char.codePointAt(0) ?? 0).toString(16).toUpperCase()}`).join(' ')}`;
  const wrong = Object.entries(drawn).flatMap(([path, icons]) =>
    icons.filter((text) => !drawsAsGlyph(text)).map((text) => `${path}: ${shown(text)}`),
  );
  expect(wrong).toEqual([]);
});
