import { expect, type Page, test } from '@playwright/test';

test.beforeEach(async ({ page, request }) => {
  await request.post('/sandbox/reset');
  // A fault of the browser's, not of the app: while the page's switch is on, the browser refuses
  // to take a picture's address, so the screen that draws one throws while it is being drawn.
  await page.addInitScript(() => {
    const setAttribute = Element.prototype.setAttribute;
    const page = window as unknown as { refusePictures: boolean };
    page.refusePictures = true;
    Element.prototype.setAttribute = function (name: string, value: string) {
      if (page.refusePictures && this instanceof HTMLImageElement && name === 'src') throw new Error('picture refused');
      return setAttribute.call(this, name, value);
    };
  });
});

const takePictures = (page: Page) => page.evaluate(() => ((window as unknown as { refusePictures: boolean }).refusePictures = false));

const errorView = (page: Page) => page.getByTestId('route-error').filter({ visible: true });

test('a store that throws while drawing shows the error view, and "Повторить" draws it once the fault is gone', async ({ page }) => {
  // The store's screen comes in its own piece of script: the boundary holds for a lazy route.
  await page.goto('/store?id=1');
  await expect(errorView(page).getByText('Что-то пошло не так')).toBeVisible();
  await expect(errorView(page).getByText('Не удалось показать экран.')).toBeVisible();

  // Still refused: the retry shows the error view again rather than a blank page.
  await errorView(page).getByRole('button', { name: 'Повторить' }).click();
  await expect(errorView(page).getByText('Что-то пошло не так')).toBeVisible();

  await takePictures(page);
  await errorView(page).getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByText('Жижиг-галнаш')).toBeVisible();
  await expect(page.getByText('Отзывы')).toBeVisible();
  await expect(errorView(page)).toHaveCount(0);
});

test('"На главную" leaves the broken screen for a home that draws', async ({ page }) => {
  await page.goto('/store?id=1');
  await expect(errorView(page).getByText('Что-то пошло не так')).toBeVisible();
  await takePictures(page);
  await errorView(page).getByRole('button', { name: 'На главную' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(errorView(page)).toHaveCount(0);
  await expect(page.getByTestId('store-card').filter({ visible: true }).first()).toBeVisible();
});
