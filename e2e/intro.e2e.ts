/*
 * Measures the intro's picture as it is painted on a phone screen. After a sandbox reset, the test
 * moves a controlled clock close to the intro's end and reads the asset's own size to get the
 * smallest covering size. It then compares that with the rectangle drawnPicture works out inside
 * the page.
 */
import { expect, test } from '@playwright/test';

type Box = { x: number; y: number; width: number; height: number };

test.beforeEach(async ({ request }) => {
  await request.post('/sandbox/reset');
});

// The rectangle the picture is painted in, worked out from the element's box, its background's
// size and position and the asset's own size, as the browser paints it.
async function drawnPicture(page: import('@playwright/test').Page): Promise<Box> {
  return page.getByTestId('intro-picture').evaluate((element) => {
    const painted = [element, ...element.querySelectorAll('*')].find((node) => getComputedStyle(node).backgroundImage !== 'none');
    const asset = element.querySelector('img');
    // naturalWidth is 0 until the image has loaded, so an early read stops here instead of
    // dividing by zero below.
    if (!painted || !asset || !asset.naturalWidth) throw new Error('the intro picture is not painted');
    const box = painted.getBoundingClientRect();
    const style = getComputedStyle(painted);
    const natural = { width: asset.naturalWidth, height: asset.naturalHeight };
    const fit = style.backgroundSize;
    let scale: number;
    // Cover takes the larger ratio: a 1000 × 1000 asset in a 390 × 844 box scales by 0.844, not
    // 0.39, and is drawn 844 × 844.
    if (fit === 'cover') scale = Math.max(box.width / natural.width, box.height / natural.height);
    else if (fit === 'contain') scale = Math.min(box.width / natural.width, box.height / natural.height);
    else throw new Error(`unexpected background size "${fit}"`);
    const width = natural.width * scale;
    const height = natural.height * scale;
    const [px, py] = style.backgroundPosition.split(' ').map((part) => {
      if (!part.endsWith('%')) throw new Error(`unexpected background position "${style.backgroundPosition}"`);
      return parseFloat(part) / 100;
    });
    // A percentage position shares out the spare room, which is negative when the picture
    // overflows: (390 − 844) × 0.5 puts x at −227.
    return { x: box.x + (box.width - width) * px, y: box.y + (box.height - height) * py, width, height };
  });
}

test('the intro picture covers a 390 × 844 screen, no larger than covering needs, centred', async ({ page }) => {
  // Installed before the page loads, so the intro's own timers already run on the controlled
  // clock.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('intro-ring')).toBeVisible();
  // Nearly the end of the slight zoom-out the intro opens with, still before home replaces it.
  await page.clock.runFor(4800);
  expect(new URL(page.url()).pathname).toBe('/');

  const natural = await page
    .getByTestId('intro-picture')
    .locator('img')
    .evaluate((img: HTMLImageElement) => ({ width: img.naturalWidth, height: img.naturalHeight }));
  const cover = Math.max(390 / natural.width, 844 / natural.height);
  const picture = await drawnPicture(page);

  expect(picture.width).toBeGreaterThanOrEqual(390 - 0.5);
  expect(picture.height).toBeGreaterThanOrEqual(844 - 0.5);
  expect(picture.width).toBeLessThanOrEqual(natural.width * cover + 1);
  expect(picture.height).toBeLessThanOrEqual(natural.height * cover + 1);
  expect(picture.x).toBeLessThanOrEqual(0.5);
  expect(picture.y).toBeLessThanOrEqual(0.5);
  // 195 and 422 are the middle of the 390 × 844 screen.
  expect(Math.abs(picture.x + picture.width / 2 - 195)).toBeLessThanOrEqual(1);
  expect(Math.abs(picture.y + picture.height / 2 - 422)).toBeLessThanOrEqual(1);
});
