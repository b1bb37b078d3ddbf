/*
 * Plays two customers sharing one browser: tabs opened for the first account stay open while
 * another tab logs out and signs in as the second. Tabs of one context share localStorage, so an
 * old tab meets the new session as soon as it reads storage, though its screen still shows the
 * first account. The tests then act in those old tabs and compare the stored books, the screens
 * and the server's orders. The sandbox is reset before each test, and the second account's book is
 * stored before its login.
 */
import { expect, type Page, test } from '@playwright/test';

import { answer, logInByCall, storedItem } from './screen';

test.beforeEach(async ({ request }) => {
  await request.post('/sandbox/reset');
});

/**
 * The first number is whole, while the second leaves out +7 because logInByCall takes the digits
 * alone. Where the whole number is needed the tests add it back, giving +79280000077.
 */
const FIRST_PHONE = '+79280000042';
const SECOND_DIGITS = '9280000077';
/**
 * Each text here differs from the second book, so finding one under the second account proves a
 * leak. Entry b is not the main one, so choosing it in the list is a real change that would have
 * to be written.
 */
const FIRST_BOOK = [
  { id: 'a', title: 'Дом', full: 'Грозный, улица Мира, 5', phone: '+79281112233', isMain: true },
  { id: 'b', title: 'Работа', full: 'Грозный, проспект Путина, 12', isMain: false },
];
const SECOND_BOOK = [{ id: 'x', title: 'Дом', full: 'Грозный, улица Ленина, 1', isMain: true }];

/**
 * Seeds a session straight into storage, without the login screen. Storage belongs to an origin,
 * so a page of the app has to be open first, and callers navigate again afterwards so that the app
 * starts with these values.
 */
async function signInFirst(page: Page, token: string, user: { id: number }) {
  await page.goto('/nowhere');
  await page.evaluate(
    ([sessionToken, record, book]) => {
      window.localStorage.setItem('zib_browse_city', 'Грозный');
      window.localStorage.setItem('zib_token', sessionToken as string);
      window.localStorage.setItem('zib_user', JSON.stringify(record));
      // Books and profiles are kept per user: for id 7 the book's key is zib_addresses:user:7.
      const scope = `user:${(record as { id: number }).id}`;
      window.localStorage.setItem(`zib_addresses:${scope}`, JSON.stringify(book));
      window.localStorage.setItem(`zib_profile:${scope}`, JSON.stringify({ firstName: 'Ахмед', lastName: 'Исаев', email: '', birth: '' }));
    },
    [token, user, FIRST_BOOK] as const,
  );
}

test('after logging out and in as another number in a second tab, the first tab writes nothing into the new account', async ({
  context,
  page,
  request,
}) => {
  const { token, user } = await (await request.post('/sandbox/customers', { data: { phone: FIRST_PHONE } })).json();
  await signInFirst(page, token, user);

  // The first account's form and book list, open in two tabs.
  await page.goto('/edit-address?id=a');
  // Waiting for the value makes sure the form holds the first account's address before the session
  // changes underneath it.
  await expect(page.getByTestId('address-form-input')).toHaveValue('Грозный, улица Мира, 5');
  const list = await context.newPage();
  await list.goto('/addresses');
  await expect(list.getByText('Грозный, проспект Путина, 12')).toBeVisible();

  // A third tab logs out and in as another number, whose book this browser already holds.
  const known = await (await request.post('/sandbox/customers', { data: { phone: `+7${SECOND_DIGITS}` } })).json();
  await page.evaluate(([key, book]) => window.localStorage.setItem(key, JSON.stringify(book)), [
    `zib_addresses:user:${known.user.id}`,
    SECOND_BOOK,
  ] as const);
  const other = await context.newPage();
  await other.goto('/logout');
  await other.getByText('Выйти', { exact: true }).click();
  await expect(other.getByText('Вход по телефону')).toBeVisible();
  await logInByCall(other, request, SECOND_DIGITS);
  await expect(other).toHaveURL(/\/home/);
  const second = JSON.parse((await storedItem(other, 'zib_user')) as string) as { id: number };
  // The seeded book hangs on this id, so a login under another one would make the later
  // comparisons meaningless.
  expect(second.id).toBe(known.user.id);
  expect(second.id).not.toBe(user.id);

  // The save must be refused with a message, and the form must keep its text afterwards.
  await page.getByText('Сохранить адрес').click();
  await answer(page, ['Не удалось сохранить адрес', 'Войдите в аккаунт ещё раз'], 'OK');
  await expect(page.getByTestId('address-form-input')).toHaveValue('Грозный, улица Мира, 5');

  await list.getByRole('radio', { name: 'Основной адрес: Работа' }).click();
  // The list reads the book again: it is now the second account's.
  await expect(list.getByText('Грозный, улица Ленина, 1')).toBeVisible();
  await expect(list.getByText('Грозный, проспект Путина, 12')).toHaveCount(0);

  // Whole books are compared, so a moved isMain flag would show as well as a changed address.
  expect(JSON.parse((await storedItem(other, `zib_addresses:user:${second.id}`)) as string)).toEqual(SECOND_BOOK);
  expect(JSON.parse((await storedItem(other, `zib_addresses:user:${user.id}`)) as string)).toEqual(FIRST_BOOK);

  // What the second account is shown holds nothing of the first.
  for (const path of ['/addresses', '/profile', '/profile-data']) {
    await other.goto(path);
    // An absence check passes at once on a page still blank, so one of these texts has to appear
    // first.
    await expect(other.getByText(/Вход по телефону|Адреса доставки|Личные данные|Покупатель/).first()).toBeVisible();
    for (const text of ['Грозный, улица Мира, 5', 'Грозный, проспект Путина, 12', '+79281112233', 'Ахмед', 'Исаев', FIRST_PHONE]) {
      await expect(other.getByText(text)).toHaveCount(0);
    }
  }
  await other.goto('/profile');
  // The pattern above accepts the login screen too; the number proves that the second account is
  // signed in.
  await expect(other.getByText(`+7${SECOND_DIGITS}`)).toBeVisible();
});

test('a checkout open for the first account sends nothing once the second has signed in, says so, and shows the second one’s', async ({
  context,
  page,
  request,
}) => {
  const { token, user } = await (await request.post('/sandbox/customers', { data: { phone: FIRST_PHONE } })).json();
  await signInFirst(page, token, user);
  const line = { id: 5, name: 'Жижиг-чорпа', price: 320, store_id: '1', cart_key: '5', qty: 1, max_qty: 999999 };
  // The cart's key carries no user id, so the same line is still there after the second login.
  await page.evaluate((cart) => window.localStorage.setItem('zib_cart_v7', JSON.stringify([cart])), line);
  await page.goto('/checkout');
  await expect(page.getByText('Грозный, улица Мира, 5')).toBeVisible();
  // The calculation has to be over before the account changes, so that the payment is tried from a
  // finished checkout.
  await expect(page.getByText('Рассчитываем...')).toHaveCount(0);

  const known = await (await request.post('/sandbox/customers', { data: { phone: `+7${SECOND_DIGITS}` } })).json();
  await page.evaluate(([key, book]) => window.localStorage.setItem(key, JSON.stringify(book)), [
    `zib_addresses:user:${known.user.id}`,
    SECOND_BOOK,
  ] as const);
  const other = await context.newPage();
  await other.goto('/logout');
  await other.getByText('Выйти', { exact: true }).click();
  await logInByCall(other, request, SECOND_DIGITS);
  await expect(other).toHaveURL(/\/home/);

  await page.getByRole('button', { name: /^Оплатить/ }).click();
  await answer(page, ['Вы вошли в другой аккаунт. Проверьте заказ ещё раз.'], 'OK');
  await expect(page).toHaveURL(/\/checkout/);
  await expect(page.getByText('Грозный, улица Ленина, 1')).toBeVisible();
  await expect(page.getByText('Грозный, улица Мира, 5')).toHaveCount(0);

  const secondToken = (await storedItem(other, 'zib_token')) as string;
  // A stray order could land under either account, so both are asked, the first with the token
  // kept from before the log-out.
  for (const session of [token as string, secondToken]) {
    const orders = await request.get('/api/mobile/v7/orders', { headers: { Authorization: `Bearer ${session}` } });
    expect(await orders.json()).toEqual([]);
  }
});
