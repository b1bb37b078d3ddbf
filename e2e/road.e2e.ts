/*
 * Walks a single browser page through the customer's whole path in one test, so each step starts
 * on the screen the step before it left, and their order cannot be changed. The page plays the
 * customer, while posts to the sandbox move the same order through its states behind the page's
 * back. Addresses and control paths name order 1001 literally, so the test relies on the reset
 * sandbox giving that number to the order placed here.
 */
import { expect, type Page, test } from '@playwright/test';

import { logInByCall } from './screen';

// One customer's whole way, from choosing an address to repeating the delivered order, with the
// sandbox moving the order on by its control paths instead of its clock.
const PHONE_DIGITS = '9281234567';
/**
 * Held in memory, so the chat's file chooser can be given a photo without a file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

// Bounds a single click or fill; the expect calls keep a timeout of their own, which is why some
// of them set it below.
test.use({ actionTimeout: 10_000 });

test.beforeEach(async ({ request }) => {
  await request.post('/sandbox/reset');
});

const alert = (page: Page, title: string) => page.getByRole('alert').filter({ hasText: title });

test('address, store, cart, login by call, card payment, the order followed to delivery, chat, rating and a repeat', async ({
  page,
  request,
}) => {
  // The explicit waits alone may take 10 + 4 × 8 = 42 seconds, before any of the other steps.
  test.setTimeout(120_000);
  // Local storage belongs to an origin, so a page of the app has to be open before the city can be
  // written; the load of /home then starts with it stored.
  await page.goto('/nowhere');
  await page.evaluate(() => window.localStorage.setItem('zib_browse_city', 'Грозный'));

  await page.goto('/home');
  await page.getByText('Укажите адрес доставки').click();
  await page.getByPlaceholder('Город, улица, дом').fill('мира 5');
  await page.getByText('улица Мира, 5', { exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);

  // A click fails when its locator matches two elements, so hidden cards with the same text are
  // left out.
  await page.getByTestId('store-card').filter({ visible: true, hasText: 'Чайхана «Сунжа»' }).click();
  await expect(page).toHaveURL(/\/store\?id=1$/);
  await page.getByTestId('product-row').filter({ hasText: 'Жижиг-чорпа' }).getByRole('button', { name: 'Добавить' }).click();
  await page.getByTestId('floating-cart').click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(page.getByText('Рассчитываем...')).toHaveCount(0);
  await page.getByText('Перейти к оформлению').click();

  // Checkout sends a customer who is not logged in here; after the login the test does not
  // navigate, so reaching /checkout shows that the app resumes the way by itself.
  await expect(page).toHaveURL(/\/profile$/);
  await logInByCall(page, request, PHONE_DIGITS);

  await expect(page).toHaveURL(/\/checkout$/);
  await expect(page.getByText('Рассчитываем...')).toHaveCount(0);
  await page.getByTestId('checkout-email').fill('buyer@example.ru');
  // Any sum of plain digits fits, as in "Оплатить 540 ₽", so a price change does not break the
  // step; "1 240 ₽" with a space would not match.
  await page.getByText(/^Оплатить \d+ ₽$/).click();
  await expect(page).toHaveURL(/\/payment\?id=1001$/);
  await page.getByText('💳 Банковская карта').click();
  // The card fields sit in a frame inside the payment frame, so both have to be entered in turn.
  const form = page.frameLocator('iframe[title="Страница оплаты"]').frameLocator('iframe.card-form');
  await form.getByLabel('Номер карты').fill('4111 1111 1111 1111');
  await form.getByLabel('Срок действия').fill('12/39');
  await form.getByLabel('CVC').fill('123');
  await form.getByText('Оплатить').click();

  await expect(page).toHaveURL(/\/order\?id=1001$/, { timeout: 10_000 });
  await expect(page.getByText('Заказ #1001')).toBeVisible();
  await expect(page.getByText('Оплачен ✓')).toBeVisible();
  await expect(page.getByTestId('order-line').filter({ hasText: 'Жижиг-чорпа' })).toBeVisible();

  // The details refresh every five seconds: each step of the sandbox shows up on its own.
  await request.post('/sandbox/orders/1001/advance', { data: { to: 'cooking' } });
  // A step posted just after a refresh waits almost five seconds for the next one; 8000 ms leaves
  // about three more for the answer to be drawn.
  await expect(page.getByText('Заказ готовят')).toBeVisible({ timeout: 8000 });
  await expect(page.getByRole('button', { name: 'Отменить заказ' })).toHaveCount(0);
  await request.post('/sandbox/orders/1001/advance', { data: { to: 'to_customer' } });
  await expect(page.getByText('Курьер едет к вам')).toBeVisible({ timeout: 8000 });
  await expect(page.getByRole('button', { name: 'Позвонить' })).toBeVisible();

  await page.getByRole('button', { name: 'Отследить заказ' }).click();
  await expect(page).toHaveURL(/\/track\?id=1001$/);
  await expect(page.getByText('Отслеживание заказа #1001')).toBeVisible();
  const map = page.getByRole('group', { name: 'Карта' });
  await expect(map.getByRole('group', { name: '🛵 Курьер, Курьер на карте' })).toBeVisible();
  await expect(map.getByRole('group', { name: /^Вы, Грозный, улица Мира, 5/ })).toBeVisible();
  await expect(page.getByTestId('track-map-line')).toBeVisible();
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveURL(/\/order\?id=1001$/);

  await page.getByRole('button', { name: 'Связаться с поддержкой' }).click();
  await expect(page).toHaveURL(/\/chat\?order_id=1001$/);
  // Without exact, the label would match as a part of longer ones and in any letter case.
  const field = page.getByLabel('Сообщение', { exact: true });
  await field.fill('Курьер уже близко?');
  await page.getByRole('button', { name: 'Отправить сообщение' }).click();
  await expect(page.getByTestId('chat-own').filter({ hasText: 'Курьер уже близко?' })).toBeVisible();
  await expect(page.getByTestId('chat-theirs').first()).toBeVisible({ timeout: 8000 });
  // The wait starts before the click and is awaited after it: started later it could miss the
  // event, awaited here it would block the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Прикрепить фото' }).click();
  await (await chooser).setFiles([{ name: 'door.png', mimeType: 'image/png', buffer: PNG }]);
  await expect(page.getByTestId('chat-own').getByTestId('chat-photo')).toBeVisible();
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveURL(/\/order\?id=1001$/);

  await request.post('/sandbox/orders/1001/advance', { data: { to: 'delivered' } });
  await expect(page.getByText('Доставлено').first()).toBeVisible({ timeout: 8000 });
  await page.getByRole('button', { name: 'Оценить ресторан' }).click();
  await expect(page).toHaveURL(/\/restaurant-reviews\?orderId=1001$/);
  await expect(page.getByText('Оцените ресторан')).toBeVisible();
  await expect(page.frameLocator('iframe[title="Страница оценки ресторана"]').getByText('Заказ №1001')).toBeVisible();
  await page.getByRole('button', { name: 'Назад' }).click();

  await expect(page).toHaveURL(/\/order\?id=1001$/);
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveURL(/\/orders$/);
  // The cart is empty before the repeat, so the line found at the end can only come from the
  // repeated order, not from the first purchase.
  expect(await page.evaluate(() => window.localStorage.getItem('zib_cart_v7'))).toBeNull();
  await page.getByRole('button', { name: 'Повторить заказ' }).click();
  const done = alert(page, 'Готово');
  await expect(done).toContainText('Добавлено товаров: 1');
  await done.getByRole('button', { name: 'Перейти в корзину' }).click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(page.getByTestId('cart-line').filter({ visible: true, hasText: 'Жижиг-чорпа' })).toBeVisible();
});
