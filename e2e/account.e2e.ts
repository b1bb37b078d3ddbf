/*
 * Deletes an account through the profile menu: the dialog is cancelled once, then confirmed. A
 * ready session is written into localStorage instead of logging in, and its token is kept to ask
 * the server at the end whether the session is really over.
 */
import { expect, test } from '@playwright/test';

test.beforeEach(async ({ request }) => {
  await request.post('/sandbox/reset');
});

test('the profile menu deletes the account after confirmation and shows the login form again', async ({ page, request }) => {
  const { token, user } = await (await request.post('/sandbox/customers', { data: { phone: '+79280000042' } })).json();
  // localStorage belongs to an origin, so some page of the app must be open before it can be
  // filled; the profile is opened only afterwards.
  await page.goto('/nowhere');
  await page.evaluate(
    ([sessionToken, record]) => {
      window.localStorage.setItem('zib_browse_city', 'Грозный');
      window.localStorage.setItem('zib_token', sessionToken as string);
      window.localStorage.setItem('zib_user', JSON.stringify(record));
      window.localStorage.setItem('zib_cart_v7', '[]');
      window.localStorage.setItem(`zib_addresses:user:${(record as { id: number }).id}`, '[]');
    },
    [token, user],
  );
  await page.goto('/profile');
  await expect(page.getByText('Покупатель')).toBeVisible();
  await expect(page.getByText('+79280000042')).toBeVisible();

  await page.getByText('Удалить аккаунт').click();
  const confirm = page.getByRole('alert');
  await expect(confirm).toContainText('Удалить аккаунт?');
  await confirm.getByText('Отмена').click();
  await expect(page.getByText('Личные данные')).toBeVisible();
  // Once it is gone, the page is whole again.
  await expect(page.getByRole('button', { name: 'Удалить аккаунт' })).toHaveCount(1);
  // Cancelling must also lift the inert and aria-hidden marks from the page under the dialog.
  await expect(page.locator('body > [inert], body > [aria-hidden="true"]')).toHaveCount(0);

  // While the dialog shows, the page under it is out of reach: its one "Удалить" is the dialog's.
  await page.getByText('Удалить аккаунт').click();
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Удалить' })).toHaveCount(1);
  await expect(page.locator('body > [inert][aria-hidden="true"]').first()).toBeAttached();
  await page.getByRole('button', { name: 'Удалить' }).click();
  const done = page.getByRole('alert');
  await expect(done).toContainText('Аккаунт удалён');
  await expect(done).toContainText('Ваш аккаунт и персональные данные были удалены.');
  await done.getByText('OK').click();
  await expect(page.getByText('Вход по телефону')).toBeVisible();

  const left = await page.evaluate(() => Object.keys(window.localStorage).sort());
  // The token, the user record and the address book are gone; the browsing city and the cart stay.
  expect(left).toEqual(['zib_browse_city', 'zib_cart_v7']);
  // An emptied browser proves nothing about the server, so the old token is tried directly.
  const refused = await request.post('/api/mobile/v7/push-token', { headers: { Authorization: `Bearer ${token}` }, data: { token: 'x' } });
  expect(refused.status()).toBe(401);
});
