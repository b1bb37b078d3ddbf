/*
 * Checks accessibility in a real browser in two ways. Two sweeps open the listed routes, one as a
 * guest and one signed in, wait for a text that shows the screen is ready, and collect what axe
 * reports. The other tests press single controls and read their ARIA states. Storage is seeded
 * before a screen is opened, because the screens take their session, cart and address from it.
 */
import { expect, type APIRequestContext, type Page, test } from '@playwright/test';

import { seriousFindings } from './axe';
import { cartLine, prepare } from './storage';

/**
 * Stored as the chosen delivery address, under the guest's key or the signed-in customer's.
 */
const MIRA = { full: 'Грозный, улица Мира, 5', lat: 43.3163, lon: 45.6886 };

test.beforeEach(async ({ request }) => {
  await request.post('/sandbox/reset');
});

/**
 * Creates a customer in the sandbox and seeds the browser as if that customer had logged in. The
 * address keys carry the user's id, so they can be built only after the server has answered; the
 * cart key has no such scope. Call it before the test's own page.goto.
 */
async function signedIn(page: Page, request: APIRequestContext) {
  const { token, user } = await (await request.post('/sandbox/customers', { data: { phone: '+79280000042' } })).json();
  await prepare(page, {
    zib_token: token,
    zib_user: user,
    zib_cart_v7: [await cartLine(request, 5)],
    [`zib_address:user:${user.id}`]: MIRA,
    [`zib_addresses:user:${user.id}`]: [
      { id: '1', title: 'Дом', full: MIRA.full, flat: '12', isMain: true },
      { id: '2', title: 'Работа', full: 'Грозный, проспект Путина, 12', privateHouse: true, isMain: false },
    ],
  });
  return { token: token as string };
}

/**
 * Each path comes with a text to wait for before the scan, so that axe judges the loaded screen
 * and not a loading state. A new route needs a text that its loading state does not show.
 */
const GUEST_ROUTES: { path: string; ready: string }[] = [
  // A store's name: the drawn page's cards stay hidden until the saved address's own list is in.
  { path: '/home', ready: 'Чайхана «Сунжа»' },
  { path: '/store?id=1', ready: 'Отзывы' },
  { path: '/cart', ready: 'Перейти к оформлению' },
  { path: '/profile', ready: 'Получить звонок' },
  { path: '/address', ready: 'Сохранить адрес' },
  { path: '/stores', ready: 'Чайхана «Сунжа»' },
  { path: '/favorites', ready: 'Очистить избранное' },
  { path: '/promos', ready: 'Промокод: ZIB10' },
  { path: '/city', ready: 'Ачхой-Мартан' },
  { path: '/about', ready: 'Лицензионное соглашение' },
  { path: '/whats-new', ready: 'Версия 2.1.0' },
  { path: '/terms', ready: 'Правила сервиса' },
  { path: '/policy', ready: 'Политика конфиденциальности' },
  { path: '/license', ready: 'Лицензионное соглашение' },
  { path: '/documents', ready: 'Контакты' },
  { path: '/faq', ready: 'Популярные вопросы' },
  { path: '/search?q=суп', ready: 'Найдено 3 результатов' },
  { path: '/map', ready: 'Карта заведений' },
];

/**
 * Profile stands in both lists because it shows a login form to a guest and the account menu to a
 * customer.
 */
const SIGNED_IN_ROUTES: { path: string; ready: string }[] = [
  { path: '/profile', ready: 'Выйти из аккаунта' },
  { path: '/checkout', ready: 'Банковская карта' },
  { path: '/payments', ready: 'Способы оплаты' },
  { path: '/payment?id=1', ready: 'Выберите способ оплаты' },
  { path: '/add-card', ready: 'Добавление карты' },
  { path: '/payment-success', ready: 'Проверяем оплату' },
  { path: '/settings', ready: 'Русский' },
  { path: '/logout', ready: 'Вы уверены, что хотите выйти из аккаунта?' },
  { path: '/addresses', ready: 'Сделать основным' },
  { path: '/add-address', ready: 'Частный дом' },
  { path: '/edit-address?id=1', ready: '✓ Адрес выбран' },
  { path: '/profile-data', ready: 'Телефон для входа' },
  { path: '/edit-profile', ready: 'Для смены номера обратитесь в поддержку.' },
  { path: '/bonuses', ready: 'Приглашайте друзей' },
];

test('axe finds nothing serious or critical on the screens a guest reaches', async ({ page, request }) => {
  await prepare(page, {
    zib_cart_v7: [await cartLine(request, 5)],
    'zib_address:guest': MIRA,
    'zib_favorites_v7:guest': [await (await request.get('/api/mobile/v7/products/5')).json()],
  });
  // Findings are gathered by path and compared once at the end, so one run names every screen with
  // findings instead of stopping at the first. A ready text that never appears still ends the test
  // at once.
  const found: Record<string, string[]> = {};
  for (const route of GUEST_ROUTES) {
    await page.goto(route.path);
    await expect(page.getByText(route.ready).first()).toBeVisible();
    const findings = await seriousFindings(page);
    if (findings.length > 0) found[route.path] = findings;
  }
  expect(found).toEqual({});
});

test('axe finds nothing serious or critical on the signed-in screens', async ({ page, request }) => {
  await signedIn(page, request);
  const found: Record<string, string[]> = {};
  for (const route of SIGNED_IN_ROUTES) {
    await page.goto(route.path);
    await expect(page.getByText(route.ready).first()).toBeVisible();
    const findings = await seriousFindings(page);
    if (findings.length > 0) found[route.path] = findings;
  }
  expect(found).toEqual({});
});

test('consent boxes report aria-checked as they are pressed', async ({ page }) => {
  await page.goto('/profile');
  const terms = page.getByRole('checkbox', { name: /Пользовательское соглашение/ });
  const privacy = page.getByRole('checkbox', { name: /Политикой конфиденциальности/ });
  await expect(terms).toHaveAttribute('aria-checked', 'false');
  await terms.click();
  await expect(terms).toHaveAttribute('aria-checked', 'true');
  // Only the pressed box changes: accepting the terms must not accept the privacy policy too.
  await expect(privacy).toHaveAttribute('aria-checked', 'false');
  await terms.click();
  await expect(terms).toHaveAttribute('aria-checked', 'false');
});

test('the cart button reports aria-disabled while the price is being worked out, and not after', async ({ page, request }) => {
  await prepare(page, { zib_cart_v7: [await cartLine(request, 5)], 'zib_address:guest': MIRA });
  // Set after the seeding and before the page opens, so the cart's own requests are slow enough
  // for the calculating state to be seen.
  await request.post('/sandbox/latency', { data: { ms: 800 } });
  await page.goto('/cart');
  const checkout = page.getByRole('button', { name: 'Перейти к оформлению' });
  await expect(page.getByText('Рассчитываем...')).toBeVisible();
  await expect(checkout).toHaveAttribute('aria-disabled', 'true');
  await request.post('/sandbox/latency', { data: { ms: 0 } });
  await expect(page.getByText('Рассчитываем...')).toHaveCount(0);
  // Passes both when the attribute is "false" and when it is absent.
  await expect(checkout).not.toHaveAttribute('aria-disabled', 'true');
});

test('the checkout payment rows are one radio group whose checked row follows the press', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/checkout');
  const card = page.getByRole('radio', { name: /Банковская карта/ });
  const cash = page.getByRole('radio', { name: /Наличными курьеру/ });
  await expect(card).toBeVisible();
  // Cash is pressed first and card afterwards, so the mark is seen moving in both directions, with
  // one checked row at a time.
  await cash.click();
  await expect(cash).toHaveAttribute('aria-checked', 'true');
  await expect(card).toHaveAttribute('aria-checked', 'false');
  // Each row reads as its mark, two blanks and its label; the label alone is a text of its own.
  await expect(page.getByText('◉  Наличными курьеру')).toBeVisible();
  await expect(page.getByText('○  Банковская карта')).toBeVisible();
  // An exact match must cover the whole text, so the row's text with its mark does not satisfy it;
  // the label needs an element of its own.
  await expect(page.getByText('Банковская карта', { exact: true })).toBeVisible();
  await card.click();
  await expect(card).toHaveAttribute('aria-checked', 'true');
  await expect(cash).toHaveAttribute('aria-checked', 'false');
});
