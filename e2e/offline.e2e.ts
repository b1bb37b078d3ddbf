import { expect, type Page, test } from '@playwright/test';

import { shown } from './screen';
import { cartLine, prepare } from './storage';

const MIRA = { full: 'Грозный, улица Мира, 5', lat: 43.3163, lon: 45.6886 };

test.beforeEach(async ({ request }) => {
  await request.post('/sandbox/reset');
});

const banner = (page: Page) => page.getByRole('alert').filter({ hasText: 'Нет соединения' });
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label }).filter({ visible: true });

test('the banner shows over each screen while the network is cut, and a store opened meanwhile loads by itself once it is back', async ({
  page,
  context,
}) => {
  await prepare(page, {});
  await page.goto('/home');
  await expect(shown(page, 'store-card').first()).toBeVisible();
  await expect(banner(page)).toHaveCount(0);

  await context.setOffline(true);
  await expect(banner(page)).toBeVisible();
  // The banner sits above the screen: the home's own top still shows whole below it.
  const bannerBox = await banner(page).boundingBox();
  const addressBox = await shown(page, 'home-address').boundingBox();
  expect(bannerBox!.y + bannerBox!.height).toBeLessThanOrEqual(addressBox!.y);

  // Stores shown before the cut stay; the store opened now cannot load, as a piece of script or as a menu.
  const cards = await shown(page, 'store-card').count();
  await shown(page, 'store-card').filter({ hasText: 'Чайхана «Сунжа»' }).click();
  await expect(shown(page, 'screen-load-failed').or(shown(page, 'list-failed'))).toBeVisible();
  await expect(banner(page)).toBeVisible();

  await context.setOffline(false);
  await expect(banner(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: '+ Добавить' }).filter({ visible: true }).first()).toBeVisible();
  await expect(shown(page, 'list-failed')).toHaveCount(0);

  await page.goBack();
  await expect(shown(page, 'store-card')).toHaveCount(cards);
});

test("the cart's price comes in by itself once the network is back, and the code typed meanwhile stays", async ({
  page,
  context,
  request,
}) => {
  await prepare(page, { zib_cart_v7: [await cartLine(request, 5, 2)], 'zib_address:guest': MIRA });
  await page.goto('/home');
  await tab(page, 'Корзина').click();
  await expect(page.getByText('Перейти к оформлению')).toBeEnabled();
  await expect(page.getByText('Рассчитываем...')).toHaveCount(0);

  await context.setOffline(true);
  await page.goBack();
  await tab(page, 'Корзина').click();
  // Back on the cart with no network: its price cannot be worked out.
  await expect(page.getByText('Рассчитываем...')).toBeVisible();
  await expect(banner(page)).toBeVisible();
  await page.getByPlaceholder('Введите промокод').filter({ visible: true }).fill('ВЕСНА');

  await context.setOffline(false);
  await expect(page.getByText('Рассчитываем...')).toHaveCount(0);
  await expect(banner(page)).toHaveCount(0);
  await expect(page.getByPlaceholder('Введите промокод').filter({ visible: true })).toHaveValue('ВЕСНА');
  // The client stayed on the primary server through the cut.
  expect(await page.evaluate(() => window.localStorage.getItem('zib_active_api_server'))).toBeNull();
});
