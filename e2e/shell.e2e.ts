/*
 * Covers what surrounds the screens: the intro, the app's alerts on web and the not-found page.
 * The intro is tested with the browser's clock under control, so its five seconds need not be
 * waited for. The alert is raised from inside the page through an object the app puts on `window`,
 * and the button pressed is read back from there too.
 */
import { expect, test } from '@playwright/test';

type DialogWindow = Window & {
  __ZIB_DIALOGS__: { showAlert(title: string, message?: string, buttons?: { text: string; style?: string; onPress?: () => void }[]): void };
  pressed?: string;
};

test.beforeEach(async ({ request }) => {
  await request.post('/sandbox/reset');
});

test('the intro gives way to /home five seconds after its picture has loaded', async ({ page }) => {
  // Installed before `goto`, so that the timers the page sets are already those of the controlled
  // clock.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('intro-picture')).toBeVisible();
  // The overlays appear once the picture has loaded; only then does the count start.
  await expect(page.getByTestId('intro-ring')).toBeVisible();
  // 4900 ms stays short of the five seconds and 200 more make 5100, so the move to /home must fall
  // between the two checks.
  await page.clock.runFor(4900);
  expect(new URL(page.url()).pathname).toBe('/');
  await page.clock.runFor(200);
  await expect(page).toHaveURL(/\/home$/);
});

test('an alert raised on web is visible and its buttons work', async ({ page }) => {
  await page.goto('/nowhere');
  await expect(page.getByText('Страница не найдена')).toBeVisible();
  // The page comes drawn by the server; the dialogs are there once the app has taken it over.
  await page.waitForFunction(() => '__ZIB_DIALOGS__' in window);
  await page.evaluate(() => {
    // The handlers live in the page and cannot reach the test's variables, so they leave their
    // mark on `window`.
    const win = window as unknown as DialogWindow;
    win.__ZIB_DIALOGS__.showAlert('Другой магазин', 'В корзине товары другого магазина.', [
      { text: 'Отмена', style: 'cancel', onPress: () => (win.pressed = 'cancel') },
      { text: 'Очистить', style: 'destructive', onPress: () => (win.pressed = 'clear') },
    ]);
  });
  const dialog = page.getByRole('alert');
  await expect(dialog).toContainText('Другой магазин');
  await expect(dialog).toContainText('В корзине товары другого магазина.');
  await dialog.getByText('Очистить').click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // Shows that the press ran its own button's handler, and not merely that the dialog closed.
  expect(await page.evaluate(() => (window as unknown as DialogWindow).pressed)).toBe('clear');
});

test('an unknown path shows the not-found screen with a way home', async ({ page }) => {
  await page.goto('/no-such-screen');
  await expect(page.getByText('Страница не найдена')).toBeVisible();
  await page.getByText('На главную').click();
  await expect(page).toHaveURL(/\/home$/);
});
