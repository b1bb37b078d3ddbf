/*
 * Walks a customer through the account screens: personal data, address book, login and logout,
 * settings and referral. Tests usually seed localStorage first, act through the page, then compare
 * what is shown with what was stored. Account data sits under keys ending in a scope, "user:" plus
 * the user's id, which is how it can outlive a logout and be found again. Dialogs are read and
 * closed through answer, which takes the expected texts and the button to press.
 */
import { expect, type APIRequestContext, type Page, test } from '@playwright/test';

import { setPageHidden } from './appLinks';
import { cartLine, prepare } from './storage';
import { answer, logInByCall, storedItem } from './screen';

const MIRA = { full: 'Грозный, улица Мира, 5', lat: 43.3163, lon: 45.6886 };

// Customers live on the sandbox server, not in the browser, and several tests use the same phone
// number.
test.beforeEach(async ({ request }) => {
  await request.post('/sandbox/reset');
});

/**
 * Seeds a signed-in session and returns its scope. The extra entries come as a function because
 * their keys need the user's id, known only once the customer exists: id 7 gives "user:7", and so
 * a key like "zib_addresses:user:7". They are spread last, so an entry may also replace the token
 * or the user.
 */
async function signedIn(page: Page, request: APIRequestContext, entries: (scope: string) => Record<string, unknown> = () => ({})) {
  const { token, user } = await (await request.post('/sandbox/customers', { data: { phone: '+79280000042' } })).json();
  const scope = `user:${user.id}`;
  await prepare(page, { zib_token: token, zib_user: user, ...entries(scope) });
  return scope;
}

test('profile data: a refused form keeps what was typed, an accepted one is listed', async ({ page, request }) => {
  const scope = await signedIn(page, request);
  await page.goto('/profile-data');
  await expect(page.getByText('+79280000042')).toBeVisible();
  await page.getByText('Редактировать').click();
  await expect(page.getByText('Редактировать данные')).toBeVisible();
  await expect(page.getByText('Для смены номера обратитесь в поддержку.')).toBeVisible();

  await page.getByLabel('Имя', { exact: true }).fill('Иван');
  // The domain has no dot, which is enough for the form to refuse the address.
  await page.getByLabel('Email').fill('ivan@mail');
  await page.getByText('Сохранить изменения').click();
  await answer(page, ['Не удалось сохранить данные', 'Проверьте адрес электронной почты'], 'OK');
  await expect(page.getByLabel('Email')).toHaveValue('ivan@mail');

  await page.getByLabel('Email').fill('ivan@mail.ru');
  // The date has the right shape but 31 February does not exist, so the form must check the
  // calendar as well as the pattern.
  await page.getByLabel('Дата рождения').fill('31.02.2000');
  await page.getByText('Сохранить изменения').click();
  await answer(page, ['Не удалось сохранить данные', 'Введите дату рождения в формате ДД.ММ.ГГГГ'], 'OK');
  // After two refusals nothing has been written, not even the valid first name.
  expect(await storedItem(page, `zib_profile:${scope}`)).toBeNull();

  await page.getByLabel('Дата рождения').fill('15.05.1990');
  await page.getByText('Сохранить изменения').click();
  await expect(page).toHaveURL(/\/profile-data$/);
  await expect(page.getByText('Иван')).toBeVisible();
  await expect(page.getByText('ivan@mail.ru')).toBeVisible();
  await expect(page.getByText('15.05.1990')).toBeVisible();
  // The one field shown as not given is the last name, which was never filled and is stored below
  // as an empty string.
  await expect(page.getByText('Не указано')).toHaveCount(1);
  expect(JSON.parse((await storedItem(page, `zib_profile:${scope}`)) ?? 'null')).toEqual({
    firstName: 'Иван',
    lastName: '',
    email: 'ivan@mail.ru',
    birth: '15.05.1990',
  });
});

/** Picks the suggestion shown as `title` for the text typed into the form's address field. */
async function pickAddress(page: Page, typed: string, title: string) {
  await page.getByLabel('Адрес', { exact: true }).fill(typed);
  await page.getByText(title, { exact: true }).click();
  // Typed text alone is not accepted on saving; this mark shows that a suggestion was taken, so
  // callers can save next.
  await expect(page.getByText('✓ Адрес выбран')).toBeVisible();
}

const rows = (page: Page) => page.getByTestId('address-row');

test('address book: add, edit, make main and delete; a new address from checkout is chosen there', async ({ page, request }) => {
  const scope = await signedIn(page, request, (own) => ({ zib_cart_v7: [], [`zib_address:${own}`]: MIRA }));
  await page.goto('/profile');
  await page.getByText('Адреса доставки').click();
  await expect(page).toHaveURL(/\/addresses$/);
  // An address is already chosen for delivery, yet the book is empty: the two are kept under
  // separate keys.
  await expect(rows(page)).toHaveCount(0);

  await page.getByText('+ Добавить адрес').click();
  await expect(page.getByText('Добавить адрес', { exact: true })).toBeVisible();
  await page.getByText('Сохранить адрес').click();
  await answer(page, ['Адрес', 'Введите улицу и дом'], 'OK');
  // The suggestion is on screen but not pressed, so saving is refused with a different message
  // from the one for an empty field.
  await page.getByLabel('Адрес', { exact: true }).fill('Мира 17');
  await expect(page.getByText('улица Мира, 17', { exact: true })).toBeVisible();
  await page.getByText('Сохранить адрес').click();
  await answer(page, ['Выберите адрес', 'Выберите подходящий адрес из подсказок Яндекса'], 'OK');
  await page.getByText('улица Мира, 17', { exact: true }).click();
  await expect(page.getByText('✓ Адрес выбран')).toBeVisible();
  await page.getByLabel('Квартира').fill('8');
  await page.getByText('Сохранить адрес').click();
  await answer(page, ['Готово', 'Адрес сохранён'], 'OK');
  await expect(page).toHaveURL(/\/addresses$/);
  await expect(rows(page)).toHaveCount(1);

  await page.getByText('+ Добавить адрес').click();
  await page.getByLabel('Название').fill('Работа');
  await pickAddress(page, 'Путина 12', 'проспект Путина, 12');
  await page.getByText('Частный дом').click();
  await page.getByText('Сохранить адрес').click();
  await answer(page, ['Готово', 'Адрес сохранён'], 'OK');
  await expect(rows(page)).toHaveCount(2);
  // Locators are looked up again at each use, so home and work mean the first and second row at
  // that moment, not fixed elements.
  const home = rows(page).nth(0);
  const work = rows(page).nth(1);
  await expect(home).toContainText('Грозный, улица Мира, 17');
  await expect(home).toContainText('Сделать основным');
  // The address added last became the main one, and the first row now offers to be made main.
  await expect(work).toContainText('Основной');

  await home.getByRole('radio').click();
  await expect(home.getByRole('radio')).toHaveAttribute('aria-checked', 'true');
  await expect(work.getByRole('radio')).toHaveAttribute('aria-checked', 'false');

  // Saved from the edit route, an address is no longer main.
  await home.getByText('Дом', { exact: true }).click();
  await expect(page).toHaveURL(/\/edit-address\?id=\d+$/);
  await expect(page.getByText('Редактировать адрес')).toBeVisible();
  await expect(page.getByLabel('Квартира')).toHaveValue('8');
  await page.getByLabel('Комментарий курьеру').fill('Позвонить у ворот');
  await page.getByText('Сохранить адрес').click();
  await answer(page, ['Готово', 'Адрес сохранён'], 'OK');
  await expect(home.getByRole('radio')).toHaveAttribute('aria-checked', 'false');
  const book = JSON.parse((await storedItem(page, `zib_addresses:${scope}`)) ?? '[]');
  // Neither address is main now: the edit took the mark from the first, and the second did not get
  // it back.
  expect(book.map((address: { isMain: boolean; comment: string }) => [address.isMain, address.comment])).toEqual([
    [false, 'Позвонить у ворот'],
    [false, ''],
  ]);
  // The second address was saved as a private house, so its flat is empty.
  expect(book[1]).toMatchObject({ title: 'Работа', privateHouse: true, flat: '' });

  await work.getByRole('button', { name: /Удалить адрес/ }).click();
  await answer(page, ['Удалить адрес?', 'Адрес будет удалён'], 'Отмена');
  await expect(rows(page)).toHaveCount(2);
  await work.getByRole('button', { name: /Удалить адрес/ }).click();
  await answer(page, ['Удалить адрес?'], 'Удалить');
  await expect(rows(page)).toHaveCount(1);
  // The address left in the book becomes main, although it was stored as not main before the
  // deletion.
  await expect(rows(page).first()).toContainText('Основной');

  // The cart was seeded empty, and checkout needs something to order. The line is fetched here in
  // the test and passed in as an argument, because the callback runs in the browser.
  await page.evaluate((line) => window.localStorage.setItem('zib_cart_v7', JSON.stringify([line])), await cartLine(request, 5));
  await page.goto('/checkout');
  // Checkout shows house 17 from the book, not house 5 that was seeded as the chosen address.
  await expect(page.getByTestId('checkout-address')).toContainText('Грозный, улица Мира, 17');
  await page.getByTestId('checkout-address').click();
  await page.getByText('+ Добавить адрес').click();
  await expect(page).toHaveURL(/\/add-address$/);
  await pickAddress(page, 'Кадырова 28', 'проспект Кадырова, 28');
  await page.getByText('Сохранить адрес').click();
  await answer(page, ['Готово', 'Адрес сохранён'], 'OK');
  // The same form returned to the address book earlier; opened from checkout, it goes back there
  // with the new address chosen.
  await expect(page).toHaveURL(/\/checkout$/);
  await expect(page.getByTestId('checkout-address')).toContainText('Грозный, проспект Кадырова, 28');
});

/**
 * Waits for the home page, so that the stored user read right after belongs to a finished login.
 */
async function logIn(page: Page, request: APIRequestContext, digits: string) {
  await logInByCall(page, request, digits);
  await expect(page).toHaveURL(/\/home$/);
}

test('logout keeps the account data: logging in again with the same number brings back addresses and favourites', async ({
  page,
  request,
}) => {
  const product = await (await request.get('/api/mobile/v7/products/5')).json();
  await prepare(page, {});
  await page.goto('/profile');
  await logIn(page, request, '9281112233');
  const user = JSON.parse((await storedItem(page, 'zib_user')) ?? '{}');
  const scope = `user:${user.id}`;
  // The data is written under the customer's own scope while the session is open, as the app would
  // have left it.
  await page.goto('/profile');
  await page.evaluate(
    ([own, favourite]) => {
      window.localStorage.setItem(
        `zib_addresses:${own}`,
        JSON.stringify([{ id: '7', title: 'Дом', full: 'Грозный, улица Мира, 27', isMain: true }]),
      );
      window.localStorage.setItem(`zib_favorites_v7:${own}`, JSON.stringify([favourite]));
    },
    [scope, product] as const,
  );

  await page.getByText('Выйти из аккаунта').click();
  await expect(page).toHaveURL(/\/logout$/);
  await expect(page.getByText('Вы уверены, что хотите выйти из аккаунта?')).toBeVisible();
  await page.getByRole('button', { name: 'Выйти', exact: true }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByText('Вход по телефону')).toBeVisible();
  // Logout removes the session but leaves the address book under its scoped key.
  expect(await storedItem(page, 'zib_token')).toBeNull();
  expect(await storedItem(page, `zib_addresses:${scope}`)).toContain('улица Мира, 27');

  await logIn(page, request, '9281112233');
  // The same number must give the same user id; with another id the scope would differ and the
  // kept data would not be found.
  expect(JSON.parse((await storedItem(page, 'zib_user')) ?? '{}').id).toBe(user.id);
  await page.goto('/profile');
  await page.getByText('Адреса доставки').click();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('Грозный, улица Мира, 27');
  await page.goto('/favorites');
  await expect(page.getByText(product.name).first()).toBeVisible();
});

test('settings: the permission row follows the browser on return to the page; logout there asks first', async ({
  page,
  request,
  context,
}) => {
  await signedIn(page, request);
  await context.grantPermissions(['notifications']);
  await page.goto('/settings');
  const row = page.getByTestId('settings-notifications');
  await expect(row).toContainText('Разрешены на телефоне');
  await expect(page.getByText('Русский')).toBeVisible();

  // Taking the permission away does not by itself tell the page. Hiding and showing it again
  // imitates a return from the browser's settings, on which the row is read anew.
  await context.clearPermissions();
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await expect(row).toContainText('Запрещены на телефоне');

  // Browsers have no settings page of the app to open.
  await row.click();
  await answer(page, ['Уведомления', 'Откройте настройки ZIB Dadiredu на телефоне.'], 'OK');

  await page.getByText('Выйти из аккаунта').click();
  await answer(page, ['Выйти из аккаунта?'], 'Отмена');
  await expect(page).toHaveURL(/\/settings$/);
  // Cancelling leaves the session in place; the second press below confirms.
  expect(await storedItem(page, 'zib_token')).not.toBeNull();
  await page.getByText('Выйти из аккаунта').click();
  await answer(page, ['Выйти из аккаунта?'], 'Выйти');
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByText('Вход по телефону')).toBeVisible();
});

test("referral: the server's code and link, shared by copying where the browser has no share sheet; fallbacks after a failure", async ({
  page,
  request,
  context,
}) => {
  await signedIn(page, request);
  // Reading the clipboard back further down needs the permission as well as writing to it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/profile');
  await page.getByText('Реферальная программа', { exact: true }).click();
  await expect(page).toHaveURL(/\/bonuses$/);
  // At least one character must follow "ZIB", so the bare fallback code checked later cannot pass
  // for the server's.
  await expect(page.getByTestId('referral-code')).toHaveText(/^ZIB[A-Z0-9]+$/);
  const code = await page.getByTestId('referral-code').innerText();
  const link = page.getByTestId('referral-link');
  // The question mark is escaped for the pattern: code ZIBAB12 must give a link ending in
  // "/invite/?ref=ZIBAB12". The code holds only letters and digits, so it needs no escaping.
  await expect(link).toHaveText(new RegExp(`/invite/\\?ref=${code}$`));
  const shared = `Скачай ZIB Dadiredu и получи скидку: ${await link.innerText()}`;

  // Hides the share sheet on this page's navigator, which sends the button to the clipboard.
  await page.evaluate(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }));
  await page.getByText('Поделиться ссылкой').click();
  await expect(page.getByText('Ссылка скопирована')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shared);

  // With the server failing, the screen still opens without a dialog and shows the bare code and
  // its link.
  await request.post('/sandbox/faults', { data: { path: '/api/mobile/v7/referral', status: 500 } });
  await page.reload();
  await expect(page.getByText('Приглашайте друзей')).toBeVisible();
  await expect(page.getByTestId('referral-code')).toHaveText('ZIB');
  await expect(link).toHaveText('http://127.0.0.1:8787/invite/?ref=ZIB');

  // Neither a share sheet nor a clipboard: the customer is told to copy the link by hand.
  await page.evaluate(() => {
    // The reload brought a new navigator, so the share sheet must be hidden again.
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: undefined });
    // The older way of copying has to fail too, or the link could still reach the clipboard.
    document.execCommand = () => false;
  });
  await page.getByText('Поделиться ссылкой').click();
  await answer(page, ['Не удалось поделиться', 'Скопируйте ссылку вручную.'], 'OK');
});

test('storage failures: each screen says so in its own dialog and keeps what it had', async ({ page, request }) => {
  const scope = await signedIn(page, request, (own) => ({ [`zib_addresses:${own}`]: [] }));

  // The profile cannot be read.
  await page.addInitScript(() => {
    // An init script runs before the app's own scripts at each page load, so even the first read
    // is caught. The flag is in sessionStorage because that survives navigation in the tab, while
    // a variable would not.
    const read = Storage.prototype.getItem;
    Storage.prototype.getItem = function (key: string) {
      // Reading the flag passes through this same function, but its key lacks the profile prefix,
      // so the call does not repeat itself.
      if (key.startsWith('zib_profile:') && window.sessionStorage.getItem('fail-profile') === '1') throw new Error('unreadable');
      // The browser's own method works only with the storage object as its receiver, hence the
      // call with this.
      return read.call(this, key);
    };
  });
  await page.evaluate(() => window.sessionStorage.setItem('fail-profile', '1'));
  await page.goto('/edit-profile');
  await answer(page, ['Личные данные', 'Не удалось загрузить данные'], 'OK');
  await expect(page.getByText('Войти в аккаунт')).toBeVisible();
  await page.evaluate(() => window.sessionStorage.removeItem('fail-profile'));

  // The address book cannot be written.
  await page.goto('/add-address');
  await pickAddress(page, 'Мира 44', 'улица Мира, 44');
  // Patched only after the address is picked, so the form opens normally and just the save fails.
  // The patch goes with the page at the next goto.
  await page.evaluate(() => {
    const write = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.startsWith('zib_addresses:')) throw new Error('quota exceeded');
      write.call(this, key, value);
    };
  });
  await page.getByText('Сохранить адрес').click();
  await answer(page, ['Ошибка', 'Не удалось сохранить адрес'], 'OK');
  await expect(page.getByLabel('Адрес', { exact: true })).toHaveValue('Грозный, улица Мира, 44');
  // The book is still the empty list seeded at the start: a failed save leaves no partial entry.
  expect(await storedItem(page, `zib_addresses:${scope}`)).toBe('[]');

  // The session cannot be ended.
  await page.goto('/settings');
  await page.evaluate(() => {
    // Fails for every key, so the token cannot be removed whichever entry logout takes first.
    Storage.prototype.removeItem = () => {
      throw new Error('locked');
    };
  });
  await page.getByText('Выйти из аккаунта').click();
  const confirm = page.getByRole('alert').filter({ hasText: 'Выйти из аккаунта?' });
  // The exact match is needed because the dialog's question also contains this word.
  await confirm.getByText('Выйти', { exact: true }).click();
  await answer(page, ['Не удалось выйти', 'Попробуйте ещё раз.'], 'OK');
  await expect(page).toHaveURL(/\/settings$/);
  // A logout that fails leaves the customer signed in and on the same screen.
  expect(await storedItem(page, 'zib_token')).not.toBeNull();
});

test('a referral link that opened the app is kept, although the app moved on before the profile was opened', async ({ page }) => {
  await page.goto('/home?ref=zibfriend7');
  await expect(page.getByText('Рядом с вами')).toBeVisible();
  // Moving by the tab bar stays within the running app and drops the query from the address, so
  // the code must have been taken from the opening link.
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  // Polled because the write may finish after the page has changed. The code is stored in
  // capitals: zibfriend7 becomes ZIBFRIEND7.
  await expect.poll(() => storedItem(page, 'zib_referral_code')).toBe('ZIBFRIEND7');
});
