/*
 * Browser tests that drive the order tracking, support chat, support and review screens against a
 * sandbox server. A test that needs a customer signs one in and, where the screen needs an order,
 * places it through the API before opening the screen by its address. The sandbox endpoints then
 * play the other side: they move an order on, place the courier, close a chat or make a request
 * fail, and the test waits for the screen to follow. Checks that something is absent come after a
 * check or a wait showing that the screen has had its chance to draw it.
 */
import { expect, type APIRequestContext, type Page, test } from '@playwright/test';

import { pressUnderBrowserPrompt, setPageHidden, topNavigations } from './appLinks';
import { seriousFindings } from './axe';
import { newCustomer, prepare, type Customer } from './storage';

/**
 * Sent with the order both as plain text and as coordinates; the tracking test then finds the
 * customer's marker by the same full text.
 */
const PUTINA_12 = { full: 'Грозный, проспект Путина, 12', lat: 43.3205, lon: 45.6941 };
// The smallest PNG there is (one transparent pixel): a real picture for the browser's file input.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
/**
 * Expected as long as no courier is on the map, and expected to be gone once one is.
 */
const COURIER_NOTE = 'Ожидаем назначения курьера. Когда курьер примет заказ и включит геолокацию, его местоположение появится на карте.';

// Orders and faults live on the server, which Playwright's fresh browser context for each test
// does not touch, so the server has to be reset separately.
test.beforeEach(async ({ request }) => {
  await request.post('/sandbox/reset');
});

/** Signed in through the page's own request context, so its browser holds the site's login as the app's login leaves it. */
async function signedIn(page: Page, request: APIRequestContext): Promise<Customer> {
  // page.request shares its cookies with the page, while the request fixture keeps a cookie jar of
  // its own. A customer created through the fixture would leave the browser without the site's
  // login, which the rating page in the iframe depends on.
  const customer = await newCustomer(page.request, '+79280000061');
  await prepare(page, { zib_token: customer.token, zib_user: customer.user });
  return customer;
}

/** A cash order of one dish of store 1, placed as the checkout would place it. */
async function placeOrder(request: APIRequestContext, { token }: Customer): Promise<number> {
  // Takes the first product of the list; an empty list would leave product undefined and the next
  // line would throw.
  const [product] = (await (await request.get('/api/mobile/v7/stores/1/products-real')).json()) as Record<string, unknown>[];
  const item = { ...product, store_id: String(product.store_id), cart_key: String(product.id), qty: 1, max_qty: 999999 };
  // The token goes in a header because the request fixture does not carry the page's cookies.
  const answer = await request.post('/api/mobile/v7/orders/create', {
    headers: { Authorization: `Bearer ${token}` },
    data: { items: [item], fulfillment_type: 'delivery', address: PUTINA_12.full, address_data: PUTINA_12, payment: 'cash', store_id: '1' },
  });
  return ((await answer.json()) as { order_id: number }).order_id;
}

/**
 * The counterpart of pressAlert for the phone and e-mail links. The alert comes only after the
 * page has stayed in front for a while, hence the explicit wait of up to 5 seconds.
 */
async function pressSupportAlert(page: Page, message: string) {
  const alert = page.getByRole('alert').filter({ hasText: 'Поддержка' });
  await expect(alert).toContainText(message, { timeout: 5000 });
  await pressUnderBrowserPrompt(alert.getByRole('button', { name: 'OK' }));
  await expect(alert).toHaveCount(0);
}

const dialog = (page: Page, title: string) => page.getByRole('alert').filter({ hasText: title });

/**
 * Waiting for the alert to disappear matters when the same title comes twice in a row, as with the
 * closed chat: the next call can then match only a new alert, not the one just dismissed.
 */
async function pressAlert(page: Page, title: string, message: string) {
  const alert = dialog(page, title);
  await expect(alert).toContainText(message);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

test('tracking: the courier appears on the map once placed, with the route drawn between store and customer', async ({ page, request }) => {
  // The inner call finishes first, so the order belongs to the customer whose login the page
  // holds.
  const id = await placeOrder(request, await signedIn(page, request));
  await page.goto(`/track?id=${id}`);
  await expect(page.getByText(`Отслеживание заказа #${id}`)).toBeVisible();
  await expect(page.getByText('Заказ оформлен')).toBeVisible();
  const map = page.getByRole('group', { name: 'Карта' });
  await expect(map.getByRole('group', { name: /^Магазин/ })).toBeVisible();
  await expect(map.getByRole('group', { name: `Вы, ${PUTINA_12.full}` })).toBeVisible();
  await expect(page.getByText(COURIER_NOTE)).toBeVisible();
  // Checked after the other markers are visible; on a map still loading, a count of zero would
  // pass without proving anything.
  await expect(map.getByRole('group', { name: /Курьер/ })).toHaveCount(0);
  // No courier yet, so no route either.
  const line = page.getByTestId('track-map-line');
  await expect(line).toHaveCount(0);

  await request.post(`/sandbox/orders/${id}/advance`, { data: { to: 'to_customer' } });
  await request.post(`/sandbox/orders/${id}/courier`, { data: { lat: 43.319, lon: 45.69 } });
  // The order refreshes every 5 seconds without a reload.
  await expect(map.getByRole('group', { name: '🛵 Курьер, Курьер на карте' })).toBeVisible({ timeout: 8000 });
  await expect(page.getByText('Курьер едет к вам')).toBeVisible();
  await expect(page.getByText(COURIER_NOTE)).toHaveCount(0);

  // The route comes every 30 seconds; opened afresh, the screen asks for it at once.
  await page.reload();
  // An attribute check accepts exactly one matching element, so this also proves that a single
  // line is drawn.
  await expect(line).toHaveAttribute('stroke', '#8A0B20');
  await expect(line).toHaveAttribute('stroke-width', '5');
  await expect(map.getByRole('group', { name: '🛵 Курьер, Курьер на карте' })).toBeVisible();
});

test('tracking an order the server does not give: the number asked for, the first status and the courier note', async ({
  page,
  request,
}) => {
  // No order is placed here, so the number in the heading can come only from the address.
  await signedIn(page, request);
  await page.goto('/track?id=424242');
  await expect(page.getByText('Отслеживание заказа #424242')).toBeVisible();
  await expect(page.getByText('Заказ оформлен')).toBeVisible();
  await expect(page.getByText('Следим за статусом заказа')).toBeVisible();
  await expect(page.getByText(COURIER_NOTE)).toBeVisible();
  await expect(page.getByRole('group', { name: 'Карта' })).toBeVisible();
});

test('chat: a message and the operator’s answer, a photo, a file that is not a picture, a failed send, and the closed chat', async ({
  page,
  request,
}) => {
  const id = await placeOrder(request, await signedIn(page, request));
  await page.goto(`/chat?order_id=${id}`);
  await expect(page.getByText('● Онлайн')).toBeVisible();
  await expect(page.getByText('Здравствуйте! Напишите вопрос, оператор ответит здесь.')).toBeVisible();
  await expect(page.getByText(`Заказ #${id}`)).toBeVisible();
  // Label matching is by substring and ignores case, so without exact this would also match the
  // send button, whose name contains the same word.
  const field = page.getByLabel('Сообщение', { exact: true });
  const send = page.getByRole('button', { name: 'Отправить сообщение' });

  await field.fill('Где мой заказ?');
  await send.click();
  await expect(field).toHaveValue('');
  await expect(page.getByTestId('chat-own').filter({ hasText: 'Где мой заказ?' })).toBeVisible();
  // The sandbox's operator answers after 3 seconds; the chat refreshes every 2.
  await expect(page.getByTestId('chat-theirs').first()).toBeVisible({ timeout: 8000 });

  await field.fill('Вот фото');
  // The wait starts before the click and is awaited only afterwards; started later, it could miss
  // the event. Each wait resolves once, so every file choice below sets up its own.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Прикрепить фото' }).click();
  await (await chooser).setFiles([{ name: 'photo.png', mimeType: 'image/png', buffer: PNG }]);
  // The send button is not pressed: choosing the picture sends it together with the draft, and
  // both land in one bubble.
  const withPhoto = page.getByTestId('chat-own').filter({ hasText: 'Вот фото' });
  await expect(withPhoto.getByTestId('chat-photo')).toBeVisible();
  // The bubble shows the picture the server kept, not the local copy.
  const picture = await withPhoto.getByTestId('chat-photo').locator('img').getAttribute('src');
  expect(picture).toMatch(/^http:\/\/127\.0\.0\.1:8787\/uploads\/support\//);
  // The address is known to be a string here, since the match above fails on null.
  expect((await request.get(picture!)).headers()['content-type']).toBe('image/png');

  // A file that is not a picture is told, and neither it nor the draft goes out.
  await field.fill('Вот файл');
  const textChooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Прикрепить фото' }).click();
  await (await textChooser).setFiles([{ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('не картинка') }]);
  await pressAlert(page, 'Файл не отправлен', 'Это не фото. Выберите картинку.');
  await expect(field).toHaveValue('Вот файл');
  // A count of zero would pass at once, so the test first waits 2.5 seconds, longer than one
  // 2-second refresh, giving a wrongly sent message time to appear.
  await page.waitForTimeout(2500);
  await expect(page.getByTestId('chat-own').filter({ hasText: 'Вот файл' })).toHaveCount(0);

  await request.post('/sandbox/faults', { data: { path: '/api/mobile/v7/support-admin2', method: 'POST', status: 500 } });
  await field.fill('Курьер опаздывает');
  await send.click();
  await pressAlert(page, 'Ошибка', 'Не удалось отправить сообщение.');
  // A successful send empties the field; a failed one must keep the text so the customer can try
  // again.
  await expect(field).toHaveValue('Курьер опаздывает');
  // Lifted before the next steps, so that the alerts below come from the closed chat and not from
  // the forced error.
  await request.delete('/sandbox/faults');

  await request.post(`/sandbox/chats/${id}/close`);
  await expect(page.getByText('● Чат закрыт')).toBeVisible({ timeout: 5000 });
  await expect(field).toHaveAttribute('placeholder', 'Чат закрыт');
  await expect(field).not.toBeEditable();
  // The draft from the failed send is still in the field, so this is not a press on an empty
  // message. The click also needs the button to stay enabled in a closed chat.
  await send.click();
  await pressAlert(page, 'Чат закрыт', 'Создайте новый чат.');
  await expect(field).toHaveValue('Курьер опаздывает');
  // The file chooser still opens in a closed chat; the refusal comes after a file is picked.
  const closedChooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Прикрепить фото' }).click();
  await (await closedChooser).setFiles([{ name: 'photo.png', mimeType: 'image/png', buffer: PNG }]);
  await pressAlert(page, 'Чат закрыт', 'Создайте новый чат.');

  await page.getByRole('button', { name: 'Назад' }).click();
  // The chat was opened directly by address, so the order screen is not in the browser's history:
  // Back must work out its target from order_id.
  await expect(page).toHaveURL(new RegExp(`/order\\?id=${id}$`));
});

test('support: the rows, the phone and e-mail links handed to the browser with their fallback alerts, and the chat without an order', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  await page.goto('/support');
  for (const row of ['Как оформить заказ?', 'Способы оплаты', 'Доставка и время', 'Отмена заказа', 'Промокоды', 'Проблемы с заказом'])
    await expect(page.getByRole('button', { name: `${row} ›` })).toBeVisible();

  // The browser is handed the dialler's and the mail app's links. With no program to take them
  // the page stays in front, which is the refusal: the alert repeats the number or the address.
  const handed = await topNavigations(page);
  await page.getByRole('button', { name: /^Позвонить нам \+7 \(8712\) 22-00-00/ }).click();
  // Polled because the list fills as navigations happen. It keeps earlier entries, and the two
  // links differ, so neither check can pass on the other's entry.
  await expect.poll(() => handed).toContain('tel:+78712220000');
  await pressSupportAlert(page, 'Позвоните по номеру +7 (8712) 22-00-00.');
  await pressUnderBrowserPrompt(page.getByRole('button', { name: /^Написать на Email support@dadiredu\.example/ }));
  await expect.poll(() => handed).toContain('mailto:support@dadiredu.example');
  await pressSupportAlert(page, 'Напишите на support@dadiredu.example.');

  // A phone browser that hands the link to the dialler goes to the background: no alert then.
  await pressUnderBrowserPrompt(page.getByRole('button', { name: /^Позвонить нам/ }));
  await setPageHidden(page, true);
  // Gives the fallback alert time to appear if the hidden page failed to hold it back.
  await page.waitForTimeout(2500);
  // Shown again before the check, so an alert raised on return would be caught too.
  await setPageHidden(page, false);
  await expect(page.getByRole('alert')).toHaveCount(0);

  await pressUnderBrowserPrompt(page.getByRole('button', { name: /^Сообщить о проблеме/ }));
  await expect(page).toHaveURL(/\/chat$/);
  await expect(page.getByText('Здравствуйте! Напишите вопрос, оператор ответит здесь.')).toBeVisible();
  await expect(page.getByText(/^Заказ #/)).toHaveCount(0);
  await pressUnderBrowserPrompt(page.getByRole('button', { name: 'Назад' }));
  // Back from a chat without an order leads to the profile, although the chat was opened from
  // support.
  await expect(page).toHaveURL(/\/profile$/);
});

test('reviews: the store’s list with its summary and replies, and an order’s rating page inside the site', async ({ page, request }) => {
  const id = await placeOrder(request, await signedIn(page, request));
  await page.goto('/restaurant-reviews?storeId=1');
  await expect(page.getByText('Отзывы')).toBeVisible();
  // Expected values are read from the server, so the test holds no fixed counts; it does need at
  // least one review, because reviews[0] is used below.
  const { store, rating, reviews } = await (await request.get('/api/mobile/v7/stores/1/reviews')).json();
  await expect(page.getByText(store.name, { exact: true })).toBeVisible();
  // The average is rounded to one decimal that is always printed: 4.666 becomes 47 / 10 and shows
  // as 4.7, and 5 shows as 5.0.
  await expect(page.getByTestId('reviews-summary')).toHaveText(
    `★ ${(Math.round(rating.average * 10) / 10).toFixed(1)} · ${rating.count} оценок`,
  );
  await expect(page.getByTestId('review')).toHaveCount(reviews.length);
  await expect(page.getByRole('img', { name: `Оценка ${reviews[0].rating} из 5` }).first()).toBeVisible();
  await expect(page.getByText('Ответ ресторана').first()).toBeVisible();

  await page.goto(`/restaurant-reviews?orderId=${id}`);
  await expect(page.getByText('Оцените ресторан', { exact: true })).toBeVisible();
  const site = page.frameLocator('iframe[title="Страница оценки ресторана"]');
  await expect(site.getByText(`Заказ №${id}`)).toBeVisible();
});

test('an order’s rating page is its customer’s only: another customer finds no order, a guest is asked to log in', async ({
  page,
  request,
}) => {
  // Created through the request fixture, so this customer's cookies never reach the page, which
  // signs in as someone else.
  const id = await placeOrder(request, await newCustomer(request, '+79280000062'));
  const site = page.frameLocator('iframe[title="Страница оценки ресторана"]');
  await signedIn(page, request);
  await page.goto(`/restaurant-reviews?orderId=${id}`);
  await expect(site.getByText('Заказ не найден')).toBeVisible();
  await expect(site.getByText(`Заказ №${id}`)).toHaveCount(0);

  // Only the cookies go; the token in local storage stays. The app still has its login, while the
  // framed page, which goes by the cookie, must treat the visitor as a guest.
  await page.context().clearCookies();
  await page.reload();
  await expect(site.getByText('Войдите в приложении, чтобы оценить заказ')).toBeVisible();
  await expect(site.getByText(`Заказ №${id}`)).toHaveCount(0);
});

test('axe finds nothing serious or critical on tracking, the chat, support and the reviews', async ({ page, request }) => {
  const customer = await signedIn(page, request);
  const id = await placeOrder(request, customer);
  await request.post(`/sandbox/orders/${id}/advance`, { data: { to: 'to_customer' } });
  await request.post('/api/mobile/v7/support-admin2', {
    headers: { Authorization: `Bearer ${customer.token}` },
    multipart: { order_id: String(id), text: 'Где мой заказ?' },
  });
  // Each path is paired with a text that appears once its content has loaded, so that axe does not
  // examine a half-drawn screen.
  const screens: [path: string, ready: string][] = [
    [`/track?id=${id}`, 'Курьер едет к вам'],
    [`/chat?order_id=${id}`, 'Где мой заказ?'],
    ['/support', 'Другие способы связи'],
    ['/restaurant-reviews?storeId=1', 'Ответ ресторана'],
  ];
  // Findings are gathered by path and compared once at the end, so a single failure lists every
  // affected screen instead of stopping at the first.
  const found: Record<string, string[]> = {};
  for (const [path, ready] of screens) {
    await page.goto(path);
    await expect(page.getByText(ready).first()).toBeVisible();
    const findings = await seriousFindings(page);
    if (findings.length > 0) found[path] = findings;
  }
  expect(found).toEqual({});
});
