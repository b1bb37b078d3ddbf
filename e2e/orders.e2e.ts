/*
 * Drives the order list, the order page and the tracking page in a real browser against a sandbox
 * server that is reset before each test. Orders are placed straight through the API for the
 * customer the page is signed in as, so a test starts at the state it needs instead of walking
 * through the checkout. Sandbox calls then move an order on, pay it, or replace the answer of one
 * path, and the page is watched for what it makes of that. A test signs in before it opens a page,
 * since placing an order needs the customer's token.
 */
import { expect, type APIRequestContext, type Page, test } from '@playwright/test';

import { pressUnderBrowserPrompt } from './appLinks';
import { seriousFindings } from './axe';
import { newCustomer, prepare, type Customer } from './storage';

/**
 * Sent twice with an order: `full` as the plain address and the whole object as `address_data`, so
 * the text and the coordinates agree.
 */
const PUTINA_12 = { full: 'Грозный, проспект Путина, 12', lat: 43.3205, lon: 45.6941 };

// Runs before sign-in, which uses the same phone number each time. Exact card counts, such as the
// three in the list test, hold only if no orders are left from another test.
test.beforeEach(async ({ request }) => {
  await request.post('/sandbox/reset');
});

/**
 * The returned customer carries the same token the page is prepared with, so orders placed
 * directly with `request` belong to the customer the page shows.
 */
async function signedIn(page: Page, request: APIRequestContext): Promise<Customer> {
  const customer = await newCustomer(request, '+79280000051');
  await prepare(page, { zib_token: customer.token, zib_user: customer.user });
  return customer;
}

/** An order of two dishes of store 1, placed as the checkout would place it. */
async function placeOrder(request: APIRequestContext, { token }: Customer, payment: 'cash' | 'card' = 'cash'): Promise<number> {
  const products = (await (await request.get('/api/mobile/v7/stores/1/products-real')).json()) as Record<string, unknown>[];
  // The quantities come from the index: the first dish gets 1 and the second 2, so an order has
  // two lines but three pieces. The repeat test counts on both numbers.
  const items = products.slice(0, 2).map((product, index) => ({
    ...product,
    store_id: String(product.store_id),
    cart_key: String(product.id),
    qty: index + 1,
    max_qty: 999999,
  }));
  const answer = await request.post('/api/mobile/v7/orders/create', {
    headers: { Authorization: `Bearer ${token}` },
    data: { items, fulfillment_type: 'delivery', address: PUTINA_12.full, address_data: PUTINA_12, payment, store_id: '1' },
  });
  const { order_id: id } = (await answer.json()) as { order_id: number };
  return id;
}

/**
 * Without `to` the body is empty and the sandbox picks the step itself; with it the order goes to
 * the named state.
 */
const advance = (request: APIRequestContext, id: number, to?: string) =>
  request.post(`/sandbox/orders/${id}/advance`, { data: to ? { to } : {} });

/**
 * Finds an alert by a part of its text. The locator is looked up anew at each use, so the same
 * constant serves to read an alert and later to check that it has gone.
 */
const dialog = (page: Page, title: string) => page.getByRole('alert').filter({ hasText: title });

// The page is opened once and never reloaded: each new state is set on the server behind its back,
// and the page has to pick it up by itself.
test('a paid order’s details follow the order as the store and the courier move it on', async ({ page, request }) => {
  const customer = await signedIn(page, request);
  const id = await placeOrder(request, customer, 'card');
  // Choosing the card when ordering does not pay for it; this separate call does, and it comes
  // before the page opens so that the first view is already the paid one.
  await request.post(`/sandbox/orders/${id}/pay`);
  await page.goto(`/order?id=${id}`);
  await expect(page.getByText(`Заказ #${id}`)).toBeVisible();
  await expect(page.getByTestId('order-payment')).toHaveText('Оплачен ✓');
  await expect(page.getByTestId('order-status')).toContainText('Ждём подтверждения');
  await expect(page.getByRole('progressbar', { name: 'Ход заказа' })).toHaveAttribute('aria-valuenow', '1');

  await advance(request, id, 'cooking');
  // The longer wait leaves the page time to ask for the order again. Seeing the new status first
  // also gives the next line its meaning: the cancel button is missing in the new state, not just
  // in a half-drawn page.
  await expect(page.getByTestId('order-status')).toContainText('Заказ готовят', { timeout: 7000 });
  await expect(page.getByRole('button', { name: 'Отменить заказ' })).toHaveCount(0);

  await advance(request, id, 'to_customer');
  await expect(page.getByTestId('order-status')).toContainText('Курьер едет к вам', { timeout: 7000 });
  // The courier is the sandbox's choice, so any visible character will do here.
  await expect(page.getByTestId('order-courier')).toContainText(/\S/);
  await expect(page.getByRole('button', { name: 'Позвонить' })).toBeVisible();
  await expect(page.getByTestId('order-your-courier')).toContainText('Ваш курьер');
  // The accessibility check reads the page once, without retrying, so it stands after the waits
  // that prove the courier's view is drawn.
  expect(await seriousFindings(page)).toEqual([]);

  await advance(request, id, 'delivered');
  await expect(page.getByTestId('order-status')).toContainText('Доставлено', { timeout: 7000 });
  await expect(page.getByRole('button', { name: 'Оценить ресторан' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Отследить заказ' })).toHaveCount(0);

  // This test went straight to the order and did not open the list itself, yet the back button has
  // to end on the list.
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveURL(/\/orders$/);
});

// Two orders are used because the first ends up cancelled: it serves the refusal and the consent,
// while the second is moved on by the store before the customer confirms.
test('cancelling asks first; "Нет" keeps the order, "Отменить" cancels it, and a late refusal is told', async ({ page, request }) => {
  const customer = await signedIn(page, request);
  const id = await placeOrder(request, customer);
  await page.goto(`/order?id=${id}`);
  await page.getByRole('button', { name: 'Отменить заказ' }).click();
  const ask = dialog(page, 'Отменить заказ?');
  await expect(ask).toContainText('Вы действительно хотите отменить заказ?');
  await ask.getByRole('button', { name: 'Нет' }).click();
  await expect(ask).toHaveCount(0);
  await expect(page.getByTestId('order-status')).toContainText('Ждём подтверждения');

  await page.getByRole('button', { name: 'Отменить заказ' }).click();
  // The button is looked for inside the alert because names match by part: on the whole page
  // "Отменить" would also find "Отменить заказ", and a click on two matches fails.
  await dialog(page, 'Отменить заказ?').getByRole('button', { name: 'Отменить' }).click();
  await expect(page.getByTestId('order-status')).toContainText('Заказ отменён');
  await expect(page.getByTestId('order-payment')).toHaveText('Отменён');
  await expect(page.getByRole('button', { name: 'Отменить заказ' })).toHaveCount(0);

  const second = await placeOrder(request, customer);
  await page.goto(`/order?id=${second}`);
  const cancel = page.getByRole('button', { name: 'Отменить заказ' });
  // The page must have drawn the order while it could still be cancelled. If the order were
  // advanced before this wait, the page could load the newer state and have no button to press.
  await expect(cancel).toBeVisible();
  await advance(request, second);
  // Pressed right after the server moved on, before the page's own refresh takes the button away;
  // the refusal therefore comes from the server's answer.
  await cancel.click();
  await dialog(page, 'Отменить заказ?').getByRole('button', { name: 'Отменить' }).click();
  const refused = dialog(page, 'Нельзя отменить');
  await expect(refused).toContainText('Магазин уже принял заказ, отменить его нельзя');
  await refused.getByRole('button', { name: 'OK' }).click();
  await expect(refused).toHaveCount(0);
});

test('the list filters by state and "Повторить заказ" fills the cart', async ({ page, request }) => {
  const customer = await signedIn(page, request);
  const fresh = await placeOrder(request, customer);
  const delivered = await placeOrder(request, customer);
  const cancelled = await placeOrder(request, customer);
  await advance(request, delivered, 'delivered');
  // Cancelled with the customer's own token through the API the app uses, not through a sandbox
  // call.
  await request.post(`/api/mobile/v7/orders/${cancelled}/cancel`, { headers: { Authorization: `Bearer ${customer.token}` } });
  await page.goto('/orders');
  const cards = page.getByTestId('order-card');
  await expect(cards).toHaveCount(3);
  // Each row pairs a filter with the orders it should leave, in the order shown. Under "Все" the
  // newest comes first, the reverse of how they were placed above. That row is last on purpose of
  // the next step: it leaves the delivered card on screen.
  for (const [chip, ids] of [
    ['Текущие', [fresh]],
    ['Выполненные', [delivered]],
    ['Отменённые', [cancelled]],
    ['Все', [cancelled, delivered, fresh]],
  ] as const) {
    await page.getByRole('radio', { name: chip }).click();
    await expect(page.getByRole('radio', { name: chip })).toHaveAttribute('aria-checked', 'true');
    // The count is settled before the cards are read by position, so a card left from the previous
    // filter cannot be taken for a result.
    await expect(cards).toHaveCount(ids.length);
    for (const [index, id] of ids.entries()) await expect(cards.nth(index)).toContainText(`#${id}`);
  }

  await cards
    .filter({ hasText: `#${delivered}` })
    .getByRole('button', { name: 'Повторить заказ' })
    .click();
  const done = dialog(page, 'Готово');
  // Pieces are counted, not lines: 1 + 2 = 3, although the cart then shows two lines.
  await expect(done).toContainText('Добавлено товаров: 3');
  await done.getByRole('button', { name: 'Перейти в корзину' }).click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(page.getByTestId('cart-line')).toHaveCount(2);
  // A missing cart reads as an empty list, so the comparison below fails with a plain difference
  // and not with an error inside the page.
  const cart = (await page.evaluate(() => JSON.parse(window.localStorage.getItem('zib_cart_v7') ?? '[]'))) as { qty: number }[];
  expect(cart.map((line) => line.qty)).toEqual([1, 2]);
});

test('the repeat’s other alerts: an order without lines, and a failed order request', async ({ page, request }) => {
  const customer = await signedIn(page, request);
  const delivered = await placeOrder(request, customer);
  await advance(request, delivered, 'delivered');
  await page.goto('/orders');
  const repeat = page.getByTestId('order-card').getByRole('button', { name: 'Повторить заказ' });
  // The three answers cover an order with no lines, one whose only product cannot be found in
  // stock, and a server error. The first two share a title and differ only in the message.
  for (const [status, body, title, message] of [
    [200, { id: delivered, items: [] }, 'Повтор заказа', 'В этом заказе не найдены товары.'],
    [200, { id: delivered, items: [{ product_id: 999999, qty: 1 }] }, 'Повтор заказа', 'Все товары из заказа сейчас не в наличии.'],
    [500, { error: 'Сбой сервера' }, 'Ошибка', 'Не удалось повторить заказ.'],
  ] as const) {
    // Set after the list is loaded and only for this order's own path, so the card stays while the
    // request behind the repeat button gets the prepared answer.
    await request.post('/sandbox/faults', { data: { path: `/api/mobile/v7/orders/${delivered}`, status, body } });
    await repeat.click();
    const alert = dialog(page, title);
    await expect(alert).toContainText(message);
    await alert.getByRole('button', { name: 'OK' }).click();
    // The alert must be gone before the next round, or the second case could find the first one's
    // alert under the same title.
    await expect(alert).toHaveCount(0);
  }
});

test('a card opens its order, and "Оплатить заказ" its payment', async ({ page, request }) => {
  const customer = await signedIn(page, request);
  const id = await placeOrder(request, customer, 'card');
  await page.goto('/orders');
  const card = page.getByTestId('order-card');
  await expect(card).toContainText('● Ожидает оплаты');
  await card.getByRole('button', { name: 'Оплатить заказ' }).click();
  // The question mark is escaped to be taken literally, and the closing `$` keeps order 12 from
  // matching 123.
  await expect(page).toHaveURL(new RegExp(`/payment\\?id=${id}$`));
  await page.goBack();
  expect(await seriousFindings(page)).toEqual([]);
  // Despite its wording this button opens the order, not the payment; the pay button with the sum
  // is found there.
  await page.getByRole('button', { name: 'Оплатите заказ, чтобы магазин начал готовить его' }).click();
  await expect(page).toHaveURL(new RegExp(`/order\\?id=${id}$`));
  await expect(page.getByRole('button', { name: /^Оплатить \d+ ₽$/ })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  await page.goBack();
  await page.getByRole('button', { name: `#${id}` }).click();
  await expect(page).toHaveURL(new RegExp(`/order\\?id=${id}$`));
});

test('answers of odd shapes: numeric-text ids, missing fields, stray entries in lists, and a customer beyond the map’s first view', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  const answer = (path: string, body: unknown) => request.post('/sandbox/faults', { data: { path, status: 200, body } });
  // These words show up when a missing value is put into text unchecked. Each call follows checks
  // that the page is drawn, since an empty page would pass as well.
  const nothingBroken = async () => {
    for (const word of ['undefined', 'NaN', '[object Object]']) await expect(page.getByText(word)).toHaveCount(0);
  };

  // Two of the four entries are not orders and must be dropped, which leaves two cards. The order
  // with only a textual id gets a default status and store name; the other has its total as text.
  await answer('/api/mobile/v7/orders', [
    null,
    5,
    { id: '1001' },
    { id: 1002, status: 'delivered', payment_status: 'paid', total: '450', store_name: null },
  ]);
  await page.goto('/orders');
  const cards = page.getByTestId('order-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('● Заказ оформлен');
  await expect(cards.nth(0)).toContainText('#1001');
  await expect(cards.nth(0)).toContainText('ZIB Dadiredu · заказ');
  await expect(cards.nth(0).getByRole('button', { name: 'Отследить заказ' })).toBeVisible();
  await expect(cards.nth(1)).toContainText('450 ₽');
  await expect(cards.nth(1).getByRole('button', { name: 'Повторить заказ' })).toBeVisible();
  await nothingBroken();

  // Here the order is wrapped in `order` beside its lines. The courier entry is a list without a
  // name, so the name has to come from `courier_name`, and a line without a quantity counts as one
  // piece.
  await answer('/api/mobile/v7/orders/1001', {
    order: { id: '1001', status: 'picked_up', payment_status: 'paid', courier_name: 'Ибрагим Хасанов', total: null },
    items: [null, { id: '7', name: 'Чепалгаш' }],
    courier: [1],
  });
  await page.goto('/order?id=1001');
  await expect(page.getByText('Заказ #1001')).toBeVisible();
  await expect(page.getByTestId('order-status')).toContainText('Заказ у курьера');
  await expect(page.getByTestId('order-courier')).toContainText('Ибрагим');
  await expect(page.getByTestId('order-your-courier')).toContainText('Ибрагим Хасанов');
  await expect(page.getByTestId('order-line').filter({ hasText: 'Чепалгаш' })).toContainText('1 шт.');
  await nothingBroken();

  // The camera centres on the store and its spans reach only three quarters of the way to the
  // customer, whose marker starts beyond the view; one step out brings it in.
  await answer('/api/mobile/v7/orders/1003', {
    id: 1003,
    courier_status: 'waiting',
    seller_status: 'ready',
    store_lat: '55.70',
    store_lon: '37.60',
    buyer_lat: '55.80',
    buyer_lon: '37.60',
    courier_lat: '',
    courier_lon: 'x',
    store_name: 'Лавка',
    address: 'ул. Мира, 1',
  });
  // One point makes no line, which is why no map line is expected below.
  await answer('/api/mobile/v7/orders/1003/route', { ok: true, points: [{ latitude: 55.7, longitude: 37.6 }] });
  await page.goto('/track?id=1003');
  await expect(page.getByText('Отслеживание заказа #1003')).toBeVisible();
  await expect(page.getByTestId('track-status')).toContainText('Заказ готов');
  const map = page.getByRole('group', { name: 'Карта' });
  await expect(map.getByRole('group', { name: 'Магазин, Лавка', exact: true })).toHaveCount(1);
  const customer = map.getByRole('group', { name: 'Вы, ул. Мира, 1', exact: true });
  // True only if the whole pin lies within the map's frame. A clipped marker still exists in the
  // page, so counting it would not tell whether the customer sees it.
  const inView = async () => {
    const [frame, pin] = [(await map.boundingBox())!, (await customer.getByRole('button').boundingBox())!];
    return (
      pin.y >= frame.y && pin.y + pin.height <= frame.y + frame.height && pin.x >= frame.x && pin.x + pin.width <= frame.x + frame.width
    );
  };
  expect(await inView()).toBe(false);
  await map.getByRole('button', { name: '− Отдалить' }).click();
  // Polled because the zoom may take a moment to be drawn, while the check before the press reads
  // the first view as it is.
  await expect.poll(inView).toBe(true);
  // The courier's longitude is not a number, so no marker may be drawn for him; the note takes its
  // place.
  await expect(map.getByRole('group', { name: /Курьер/ })).toHaveCount(0);
  await expect(page.getByTestId('track-courier-note')).toBeVisible();
  await expect(page.getByTestId('track-map-line')).toHaveCount(0);
  await nothingBroken();
});

test('a courier call that nothing takes, as on a computer without a dialler, gives the number to call', async ({ page, request }) => {
  const id = await placeOrder(request, await signedIn(page, request));
  await advance(request, id, 'to_customer');
  await page.goto(`/order?id=${id}`);
  await page.getByRole('button', { name: 'Позвонить' }).click();
  const refused = dialog(page, 'Не удалось позвонить');
  // The number varies with the courier, so only its form is checked: +7 and ten digits, then the
  // full stop of the sentence.
  await expect(refused).toContainText(/Позвоните курьеру по номеру \+7\d{10}\./, { timeout: 5000 });
  // The browser's own prompt for the tel: link takes the pointer; the press is dispatched.
  await pressUnderBrowserPrompt(refused.getByRole('button', { name: 'OK' }));
  await expect(refused).toHaveCount(0);
});
