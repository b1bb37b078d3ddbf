/*
 * Walks orders from a filled cart to their end: paid by card, in cash, declined, or paid through a
 * banking app. The tests seed the browser's storage before the first page opens and steer the
 * sandbox through its control paths for latency, calls and customers. The later tests start at the
 * checkout with a signed-in customer, while the first goes through the cart and the login itself.
 * The reset before each test also matters for order numbers, since the expected addresses name
 * order 1001.
 */
import { expect, type APIRequestContext, type Page, test } from '@playwright/test';

import { pressUnderBrowserPrompt, setPageHidden, topNavigations } from './appLinks';
import { cartLine, prepare } from './storage';

const MIRA = { full: 'Грозный, улица Мира, 5', lat: 43.3163, lon: 45.6886 };
/**
 * Without the country code, as the phone field takes it; the sandbox's call confirmation needs +7
 * in front.
 */
const PHONE_DIGITS = '9281234567';

test.beforeEach(async ({ request }) => {
  await request.post('/sandbox/reset');
});

test('from a filled cart through the login by call to the bank page and the paid order', async ({ page, request }) => {
  await prepare(page, { zib_cart_v7: [await cartLine(request, 5, 2)], 'zib_address:guest': MIRA });
  // The delay keeps the calculating state on screen long enough to be seen; it is lifted below so
  // that the rest runs at full speed.
  await request.post('/sandbox/latency', { data: { ms: 400 } });
  await page.goto('/cart');
  await expect(page.getByText('Рассчитываем...')).toBeVisible();
  await expect(page.getByText('Перейти к оформлению')).toBeVisible();
  await request.post('/sandbox/latency', { data: { ms: 0 } });
  await expect(page.getByText('Рассчитываем...')).toHaveCount(0);
  // Two units of product 5 at 320 ₽ each.
  await expect(page.getByText('640 ₽').first()).toBeVisible();

  // Typed in small letters on purpose: the code comes back as ZIB10 in the checkout's address,
  // with 64 ₽ off, a tenth of 640.
  await page.getByPlaceholder('Введите промокод').fill('zib10');
  await page.getByRole('button', { name: 'Применить промокод' }).click();
  await expect(page.getByTestId('promo-message')).toHaveText('Промокод применён');
  await expect(page.getByText('-64 ₽')).toBeVisible();

  await page.getByText('Перейти к оформлению').click();
  await expect(page).toHaveURL(/\/profile$/);
  // The note that brings the customer to the checkout after the login, instead of leaving them on
  // the profile.
  expect(await page.evaluate(() => window.localStorage.getItem('zib_after_login'))).toBe('checkout');

  await page.getByTestId('login-phone').fill(PHONE_DIGITS);
  await page.getByText('Я принимаю Пользовательское соглашение').click();
  await page.getByText('Я ознакомлен с Политикой конфиденциальности').click();
  await page.getByText('Получить звонок').click();
  await expect(page.getByText('Подтверждение звонком')).toBeVisible();
  await expect(page.getByText('Позвонить +7 800 555-35-35')).toBeVisible();
  // Plays the customer's phone call; it has to reach the sandbox before the confirm button is
  // pressed.
  await request.post('/sandbox/calls/confirm', { data: { phone: `+7${PHONE_DIGITS}` } });
  await page.getByText('Подтвердить').click();

  // The code applied in the cart comes back with the login, and the bank asks the discounted sum.
  await expect(page).toHaveURL(/\/checkout\?promo=ZIB10&discount=64$/);
  await expect(page.getByTestId('checkout-address')).toContainText('Грозный, улица Мира, 5');
  await expect(page.getByText('Рассчитываем...')).toHaveCount(0);
  await expect(page.getByText('−64 ₽')).toBeVisible();
  // Spaces around the address and capital letters must not stop the customer from paying.
  await page.getByTestId('checkout-email').fill(' Buyer@Example.RU ');
  const pay = page.getByText(/^Оплатить \d+ ₽$/);
  await expect(pay).toBeVisible();
  // Takes the first run of digits, so "Оплатить 570 ₽" gives 570. The sum read here is then
  // expected both on the bank's page and in the sandbox's order, which ties the three together.
  const asked = Number(/\d+/.exec((await pay.textContent()) ?? '')?.[0]);
  await pay.click();

  await expect(page).toHaveURL(/\/payment\?id=1001$/);
  await expect(page.getByText('Оплата заказа №1001')).toBeVisible();
  await page.getByText('💳 Банковская карта').click();
  await expect(page).toHaveURL(/\/webpay\?/);
  const bank = page.frameLocator('iframe[title="Страница оплаты"]');
  await expect(bank.getByText('Точка — оплата заказа №1001')).toBeVisible();
  await expect(bank.getByText(/^К оплате:/)).toContainText(String(asked));
  expect(await (await request.get('/sandbox/orders/1001')).json()).toMatchObject({ promo: 'ZIB10', discount: 64, total: asked });
  // The card form is a frame inside the bank's frame, so its fields are reached through both.
  const form = bank.frameLocator('iframe.card-form');
  await form.getByLabel('Номер карты').fill('4111 1111 1111 1111');
  await form.getByLabel('Срок действия').fill('12/39');
  await form.getByLabel('CVC').fill('123');
  await form.getByText('Оплатить').click();
  await expect(form.getByText('Оплата прошла успешно')).toBeVisible();
  // The bank shows its success first and the app moves on afterwards, hence the longer wait.
  await expect(page).toHaveURL(/\/order\?id=1001$/, { timeout: 10_000 });
  // A paid order leaves no cart behind.
  expect(await page.evaluate(() => window.localStorage.getItem('zib_cart_v7'))).toBeNull();
});

/**
 * Creates a customer in the sandbox and seeds their token, profile, cart and address, which skips
 * the login. The address key carries the user's id, unlike the guest key in the first test. Call
 * it before opening a page, as the tests here do.
 */
async function signedIn(page: Page, request: APIRequestContext, cart: unknown[]) {
  const { token, user } = await (await request.post('/sandbox/customers', { data: { phone: '+79280000042' } })).json();
  await prepare(page, { zib_token: token, zib_user: user, zib_cart_v7: cart, [`zib_address:user:${user.id}`]: MIRA });
}

test('a cash order at a store that takes cash goes straight to the order', async ({ page, request }) => {
  await signedIn(page, request, [await cartLine(request, 5, 1)]);
  await page.goto('/checkout');
  await page.getByText('Наличными курьеру').click();
  // The email is for the receipt of an online payment, so choosing cash removes the field.
  await expect(page.getByTestId('checkout-email')).toHaveCount(0);
  await expect(page.getByText('Рассчитываем...')).toHaveCount(0);
  await page.getByText(/^Оформить заказ \d+ ₽$/).click();
  // No payment page comes in between: the order opens at once.
  await expect(page).toHaveURL(/\/order\?id=1001$/);
});

test('a store without cash shows no cash row', async ({ page, request }) => {
  // The answer is the list of store 3's products; putting the first of them in the cart makes this
  // a checkout at that store.
  const stores = await (await request.get('/api/mobile/v7/stores/3/products-real')).json();
  await signedIn(page, request, [await cartLine(request, stores[0].id, 1)]);
  await page.goto('/checkout');
  // The two other rows are awaited first; otherwise the missing cash row could pass merely because
  // nothing was drawn yet.
  await expect(page.getByText('Банковская карта')).toBeVisible();
  await expect(page.getByText('СБП')).toBeVisible();
  await expect(page.getByText('Наличными курьеру')).toHaveCount(0);
});

test('an early check says the payment is not confirmed; a declined card stays on the bank page with the failure alert', async ({
  page,
  request,
}) => {
  await signedIn(page, request, [await cartLine(request, 5, 1)]);
  await page.goto('/checkout');
  await page.getByTestId('checkout-email').fill('buyer@example.ru');
  await expect(page.getByText('Рассчитываем...')).toHaveCount(0);
  await page.getByText(/^Оплатить \d+ ₽$/).click();
  await page.getByText('💳 Банковская карта').click();
  // Pressed before any card is entered, so the payment is still open and the answer must be a
  // request to wait, not a failure.
  await page.getByText('Проверить', { exact: true }).click();
  const early = page.getByRole('alert').filter({ hasText: 'Оплата ещё не подтверждена' });
  await expect(early).toContainText('подождите несколько секунд');
  // The first alert is closed before the card is filled in, so the next one is clearly the
  // decline's.
  await early.getByText('OK').click();
  const form = page.frameLocator('iframe[title="Страница оплаты"]').frameLocator('iframe.card-form');
  await form.getByLabel('Номер карты').fill('4000 0000 0000 0002');
  await form.getByLabel('Срок действия').fill('12/39');
  await form.getByLabel('CVC').fill('123');
  await form.getByText('Оплатить').click();
  const dialog = page.getByRole('alert').filter({ hasText: 'Оплата не завершена' });
  await expect(dialog).toContainText('Платёж был отменён или отклонён.');
  await dialog.getByText('OK').click();
  // One address, one decision: no second alert waits behind the first.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/webpay\?/);
});

test('an older estimate that answers after a newer one is dropped', async ({ page, request }) => {
  const { token, user } = await (await request.post('/sandbox/customers', { data: { phone: '+79280000042' } })).json();
  // Seeded by hand rather than through signedIn because this test needs a list of two addresses to
  // switch between; the main one is chosen at the start.
  await prepare(page, {
    zib_token: token,
    zib_user: user,
    zib_cart_v7: [await cartLine(request, 5, 1)],
    [`zib_addresses:user:${user.id}`]: [
      { id: 'home', title: 'Дом', full: 'Грозный, улица Мира, 5', isMain: true },
      { id: 'work', title: 'Работа', full: 'Грозный, Старопромысловское шоссе, 112', isMain: false },
    ],
  });
  // Everything about the first address answers late, so its estimate ends after the second one's.
  await request.post('/sandbox/latency', { data: { ms: 1500, contains: 'Мира' } });
  await page.goto('/checkout');
  await expect(page.getByTestId('checkout-address')).toContainText('улица Мира, 5');
  // The sheet's "×" closes it without a choice; opened again, a row chooses.
  await page.getByTestId('checkout-address').click();
  await expect(page.getByTestId('bottom-sheet').getByText('Выберите адрес')).toBeVisible();
  await page.getByTestId('bottom-sheet').getByRole('button', { name: 'Закрыть' }).getByText('×').click();
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
  await page.getByTestId('checkout-address').click();
  await page.getByTestId('bottom-sheet').getByText('Работа').click();
  await expect(page.getByTestId('checkout-address')).toContainText('Старопромысловское шоссе, 112');
  // Distance and delivery price of the second address, whose requests are not delayed.
  await expect(page.getByText('9.8 км')).toBeVisible();
  await expect(page.getByText('250 ₽').first()).toBeVisible();
  // Longer than two delayed answers in a row (2 × 1500 ms), so even an estimate that follows
  // another slow request has come back by now. Without this wait the checks below could pass
  // before the old answer arrives.
  await page.waitForTimeout(3500);
  await expect(page.getByText('9.8 км')).toBeVisible();
  await expect(page.getByText('150 ₽')).toHaveCount(0);
  // One unit at 320 ₽ plus 250 ₽ delivery; a late first estimate would change this sum.
  await expect(page.getByText('Оплатить 570 ₽')).toBeVisible();
});

test('СБП on web: a banking-app link goes to the browser, a refusal comes only when no app took it and once per tap; paying in the bank app leads to the order', async ({
  page,
  request,
}) => {
  // Recording starts before the first page opens, so no hand-over to a bank app can be missed.
  const requested = await topNavigations(page);
  // Filters the record afresh at each call, which lets the poll below see links added later.
  const handedOver = (scheme: string) => requested.filter((url) => url.startsWith(`${scheme}://sbp/pay?payment=`));
  await signedIn(page, request, [await cartLine(request, 5, 1)]);
  await page.goto('/checkout');
  await page.getByTestId('checkout-email').fill('buyer@example.ru');
  await expect(page.getByText('Рассчитываем...')).toHaveCount(0);
  await page.getByText(/^Оплатить \d+ ₽$/).click();
  await page.getByText('⚡ СБП').click();
  const bank = page.frameLocator('iframe[title="Страница оплаты"]');

  // ВТБ's link: its app opens, and the page goes to the background for a while.
  await bank.getByText('ВТБ').click();
  await expect.poll(() => handedOver('bank100000000005')).toHaveLength(1);
  // Going hidden and visible again is what the page sees when another app opens and the customer
  // returns. It has to happen before the next bank is tapped, as it is the sign that this link was
  // taken.
  await setPageHidden(page, true);
  await setPageHidden(page, false);

  // Сбербанк opens its link by script, which the frame's window.open and the page's bridge both
  // report; no app takes it. Had ВТБ's hand-off been taken for a failure, its alert came first.
  await pressUnderBrowserPrompt(bank.getByText('Сбербанк'));
  const refusal = page.getByRole('alert');
  await expect(refusal).toContainText('Не удалось открыть приложение банка');
  await expect(refusal).toContainText('Проверьте, что приложение банка установлено.');
  await pressUnderBrowserPrompt(refusal.getByText('OK'));
  // Two reports of the same link must end in one refusal, so closing it leaves no alert behind.
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The browser was given the link once as well, although two routes reported it.
  expect(handedOver('bank100000000111')).toHaveLength(1);

  // Альфа-Банк's plain link, which no app takes either: the rule's own refusal.
  await pressUnderBrowserPrompt(bank.getByText('Альфа-Банк'));
  // The wording differs from the refusal for Сбербанк above, which tells the two routes apart.
  await expect(refusal).toContainText('Выберите другой банк или попробуйте ещё раз.');
  await pressUnderBrowserPrompt(refusal.getByText('OK'));
  await expect(page.getByRole('alert')).toHaveCount(0);

  // Two refused links leave the payment open: it can still be completed, and the app then moves to
  // the order by itself.
  await pressUnderBrowserPrompt(bank.getByText('Я оплатил в приложении банка (тест)'));
  await expect(page).toHaveURL(/\/order\?id=1001$/, { timeout: 10_000 });
});
