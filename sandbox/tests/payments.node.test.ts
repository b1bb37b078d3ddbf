/*
 * Takes orders through online payment over HTTP: an order is placed, a payment is opened for it,
 * the bank's HTML pages are requested as a browser would, and the status call tells whether the
 * order is paid. placeOrder, init and status use the app's JSON API with a customer's token, while
 * browse sends neither token nor cookie, so the bank pages are reached by payment id alone. One
 * sandbox and two signed-in customers serve all the tests, and a test that pays places its own
 * order first, so paid orders do not leak between tests. The last test needs no server and checks
 * the escaping of the page template directly.
 */
import { html } from '../html';
import type { Sandbox } from '../server';
import { call, cartLine, signIn, startTestSandbox, type SignedIn } from './harness';

const PUTINA_12 = { full: 'Грозный, проспект Путина, 12', lat: 43.3205, lon: 45.6941 };
/**
 * Card fields that the form accepts. Tests spread this object and replace one field, so a refusal
 * can come only from that field.
 */
const PAYING = { card_number: '4111 1111 1111 1111', expiry: '12/39', cvc: '123' };

let sandbox: Sandbox;
let base: string;
let alice: SignedIn;
let bob: SignedIn;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  base = sandbox.bases[0];
  alice = await signIn(base, '+79281110001');
  bob = await signIn(base, '+79281110002');
});

afterAll(() => sandbox.close());

/**
 * The default customer is looked up at the moment of the call, after beforeAll has signed alice
 * in. The answer's status is not checked here: a refused order would give undefined and show up in
 * the caller's own checks.
 */
async function placeOrder(payment: 'card' | 'sbp' | 'cash', who = alice): Promise<number> {
  const answer = await call(base, '/api/mobile/v7/orders/create', {
    token: who.token,
    json: {
      items: [cartLine(sandbox, 'Халва', 2)],
      fulfillment_type: 'delivery',
      address: PUTINA_12.full,
      address_data: PUTINA_12,
      payment,
      email: 'alice@example.ru',
      promo: '',
      store_id: 1,
    },
  });
  return (answer.body as { order_id: number }).order_id;
}

/**
 * The loose types let tests send what the app would not: an order number that is no number, or a
 * method that does not exist. A null customer sends no token, and the last argument chooses which
 * of the sandbox's ports is asked.
 */
const init = (orderId: number | string, method: unknown, who: SignedIn | null = alice, at = base) =>
  call(at, `/api/payment/order/${orderId}/tochka/init`, { json: { method }, token: who?.token });
const status = (orderId: number, who = alice) => call(base, `/api/payment/order/${orderId}/tochka/status`, { token: who.token });

/**
 * Returns both ids because they serve different calls: the bank pages are addressed by payment,
 * the status by order.
 */
async function openPayment(method: 'card' | 'sbp' = 'card') {
  const orderId = await placeOrder(method);
  const { paymentId } = (await init(orderId, method)).body as { paymentId: string };
  return { orderId, paymentId };
}

type Page = { status: number; url: string; type: string | null; text: string };

/** A request as the browser makes it: forms urlencoded, redirects followed. */
async function browse(path: string, form?: Record<string, string>): Promise<Page> {
  // An empty form object still counts as a form, so browse(path, {}) is a POST with an empty body,
  // while leaving the form out makes a GET. A page that hangs fails after 5 seconds.
  const response = await fetch(base + path, {
    method: form ? 'POST' : 'GET',
    headers: form ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {},
    body: form ? new URLSearchParams(form).toString() : undefined,
    signal: AbortSignal.timeout(5000),
  });
  // The url is the address after all redirects, which is how the failure tests learn where the
  // browser ended up.
  return { status: response.status, url: response.url, type: response.headers.get('content-type'), text: await response.text() };
}

describe('payment start and status', () => {
  test('open a payment on the bank page of the port the app reached', async () => {
    const orderId = await placeOrder('card');
    const card = await init(orderId, 'card');
    expect(card).toMatchObject({ status: 200, body: { ok: true, paymentId: expect.stringMatching(/^[0-9a-f]{16}$/) } });
    const { paymentId } = card.body as { paymentId: string };
    expect(card.body).toMatchObject({ paymentUrl: `${base}/bank/pay/${paymentId}` });

    // A second payment for the same order, opened through the third port: its page address must
    // carry that port, not the first one.
    const sbp = await init(orderId, 'sbp', alice, sandbox.bases[2]);
    const { paymentId: sbpId } = sbp.body as { paymentId: string };
    expect(sbp.body).toMatchObject({ paymentUrl: `${sandbox.bases[2]}/bank/sbp/${sbpId}` });
    // Two separate states: payment_status follows the money, while status is the order's own
    // progress and is still "new" even after payment, as the test card shows further down.
    expect(await status(orderId)).toMatchObject({ status: 200, body: { ok: true, paid: false, payment_status: 'pending', status: 'new' } });
    // The newer payment replaced the first, whose page can no longer pay the order a second time.
    expect((await browse(`/bank/pay/${paymentId}`)).status).toBe(404);
  });

  test('only for the customer’s own online order', async () => {
    const orderId = await placeOrder('card');
    const cash = await placeOrder('cash');
    // Someone else's order gives the same answer as the number 999999 below, so the answer does
    // not tell whether the order exists.
    expect(await init(orderId, 'card', bob)).toMatchObject({ status: 404, body: { error: 'Заказ не найден' } });
    expect(await status(orderId, bob)).toMatchObject({ status: 404, body: { error: 'Заказ не найден' } });
    expect(await init(999999, 'card')).toMatchObject({ status: 404, body: { error: 'Заказ не найден' } });
    expect(await init(orderId, 'card', null)).toMatchObject({ status: 401, body: { error: 'Требуется вход' } });
    expect(await init(cash, 'card')).toMatchObject({ status: 400, body: { error: 'Заказ оплачивается наличными' } });
    // Cash is not an online method, undefined stands for a missing one, and "CARD" shows that the
    // case of the letters matters.
    for (const method of ['cash', undefined, 'CARD']) expect((await init(orderId, method)).status).toBe(400);
    // The path decodes to "1 OR 1". It must be refused as a whole and not read as order 1 by its
    // first digit.
    expect((await init('1%20OR%201', 'card')).status).toBe(400);
  });
});

describe('the card page', () => {
  test('shows the order and amount with the card form in a frame of its own', async () => {
    const { orderId, paymentId } = await openPayment();
    const outer = await browse(`/bank/pay/${paymentId}`);
    expect(outer).toMatchObject({ status: 200, type: 'text/html; charset=utf-8' });
    expect(outer.text).toContain(`Точка — оплата заказа №${orderId}`);
    // The amount is read from the order itself, so a change of catalogue prices or delivery cost
    // does not break this check.
    const { total } = (await call(base, `/sandbox/orders/${orderId}`)).body as { total: number };
    expect(outer.text).toContain(`К оплате: <strong>${total} ₽</strong>`);
    expect(outer.text).toContain(`<iframe class="card-form" src="/bank/pay/${paymentId}/form"`);
    expect(outer.text).toContain(`<a class="secondary" href="/bank/sbp/${paymentId}">Оплатить через СБП</a>`);

    const form = await browse(`/bank/pay/${paymentId}/form`);
    for (const part of [
      'name="card_number"',
      'name="expiry"',
      'placeholder="ММ/ГГ"',
      'name="cvc"',
      '>Оплатить</button>',
      `href="/bank/pay/${paymentId}/cancel">Отменить</a>`,
    ]) {
      expect(form.text).toContain(part);
    }
  });

  // Each row spoils one field. The number ending in 1112 has a Luhn sum of 31, where the good one
  // has 30; "01/20" is well formed but past; "13/39" names no month; "1239" lacks the slash; "12"
  // is too short and "12a" has the right length but a letter.
  test.each([
    [{ ...PAYING, card_number: '4111 1111 1111 1112' }, 'Неверный номер карты'],
    [{ ...PAYING, card_number: '' }, 'Неверный номер карты'],
    [{ ...PAYING, expiry: '01/20' }, 'Срок действия карты истёк'],
    [{ ...PAYING, expiry: '13/39' }, 'Срок действия — месяц и год в виде ММ/ГГ'],
    [{ ...PAYING, expiry: '1239' }, 'Срок действия — месяц и год в виде ММ/ГГ'],
    [{ ...PAYING, cvc: '12' }, 'CVC — три цифры с обратной стороны карты'],
    [{ ...PAYING, cvc: '12a' }, 'CVC — три цифры с обратной стороны карты'],
  ])('%j gives the form again with "%s" and pays nothing', async (fields, error) => {
    const { orderId, paymentId } = await openPayment();
    const page = await browse(`/bank/pay/${paymentId}/form`, fields);
    expect(page.status).toBe(200);
    expect(page.text).toContain(`<p class="error" role="alert">${error}</p>`);
    // The form has to come back along with the message, so the visitor can correct the field
    // without opening a new payment.
    expect(page.text).toContain('name="card_number"');
    expect((await status(orderId)).body).toMatchObject({ paid: false, payment_status: 'pending' });
  });

  test('the test card pays, the page hands back to the app, and the order cannot be paid again', async () => {
    const { orderId, paymentId } = await openPayment();
    // The number is sent without spaces here and with them in the retry test below; both ways must
    // pay.
    const page = await browse(`/bank/pay/${paymentId}/form`, { ...PAYING, card_number: '4111111111111111' });
    expect(page.status).toBe(200);
    expect(page.text).toContain('Оплата прошла успешно');
    expect(page.text).toContain(`href="zeduvozazuz://payment-success?order=${orderId}">Вернуться в магазин</a>`);
    // These lines only look for the script's text in the page; nothing here runs it.
    expect(page.text).toContain('window.open(link)');
    expect(page.text).toContain('location.href = link');
    expect(await status(orderId)).toMatchObject({ status: 200, body: { ok: true, paid: true, payment_status: 'paid', status: 'new' } });

    // A paid order is closed from both sides: no new payment can be opened for it, and the page of
    // the one that paid is gone.
    expect(await init(orderId, 'card')).toMatchObject({ status: 409, body: { error: 'Заказ уже оплачен' } });
    const again = await browse(`/bank/pay/${paymentId}`);
    expect(again).toMatchObject({ status: 404, type: 'text/html; charset=utf-8' });
  });

  // Each row gives a name, the action that makes the payment fail, the heading expected, and the
  // reason expected in the address. The declined card has a correct Luhn sum of 10, so it gets
  // past the number check and is refused as a payment, not as a typing error.
  test.each([
    [
      'the declined card',
      (id: string) => browse(`/bank/pay/${id}/form`, { ...PAYING, card_number: '4000 0000 0000 0002' }),
      'Платёж отклонён',
      'declined',
    ],
    ['«Отменить»', (id: string) => browse(`/bank/pay/${id}/cancel`), 'Оплата отменена', 'cancelled'],
  ])('%s lands on the failure address, and a retry can still pay', async (_case, fail, heading, reason) => {
    const { orderId, paymentId } = await openPayment();
    const page = await fail(paymentId);
    // The action itself answers with a redirect that browse follows, so this is the address of the
    // page finally shown.
    expect(page.url).toBe(`${base}/payment/order/${orderId}?error=payment_failed&reason=${reason}&payment=${paymentId}`);
    expect(page).toMatchObject({ status: 200, type: 'text/html; charset=utf-8' });
    expect(page.text).toContain(`<h1>${heading}</h1>`);
    // The card form sits in a frame, and the failure page opens inside it. The _parent target
    // makes the retry replace the outer page and not nest a second one in the frame.
    expect(page.text).toContain(`href="/bank/pay/${paymentId}" target="_parent">Попробовать снова</a>`);
    expect((await status(orderId)).body).toMatchObject({ paid: false, payment_status: 'failed' });

    // The retry uses the same payment id, so a failure must leave the payment open; only success
    // or a newer payment closes it in these tests.
    expect((await browse(`/bank/pay/${paymentId}/form`, PAYING)).text).toContain('Оплата прошла успешно');
    expect((await status(orderId)).body).toMatchObject({ paid: true, payment_status: 'paid' });
  });

  test('keeps no card data anywhere in the database', async () => {
    const { paymentId } = await openPayment();
    await browse(`/bank/pay/${paymentId}/form`, { card_number: '4111111111111111', expiry: '11/38', cvc: '987' });
    // The tables are listed from SQLite's own catalogue, so one added later is searched too
    // without a change here.
    const tables = sandbox.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
    const dump = tables.map(({ name }) => JSON.stringify(sandbox.db.prepare(`SELECT * FROM "${name}"`).all())).join('\n');
    // The number was submitted without spaces, so this is exactly the text that would be found if
    // it were stored. Comparing a boolean keeps a failure from printing the whole database.
    for (const secret of ['4111111111111111', '11/38']) expect(dump.includes(secret)).toBe(false);
  });
});

describe('the Faster Payments page', () => {
  test('lists banks by link and by script, more of them in a frame, and confirms a payment made in a bank app', async () => {
    const { orderId, paymentId } = await openPayment('sbp');
    const page = await browse(`/bank/sbp/${paymentId}`);
    expect(page).toMatchObject({ status: 200, type: 'text/html; charset=utf-8' });
    // The page offers banks in two ways, a button whose link is opened by script and a plain
    // anchor, and both must carry the payment id to the bank app.
    expect(page.text).toContain(`data-app-link="bank100000000111://sbp/pay?payment=${paymentId}"`);
    expect(page.text).toContain(`<span><a href="bank100000000005://sbp/pay?payment=${paymentId}">ВТБ</a></span>`);
    expect(page.text).toContain('window.open(button.getAttribute');
    expect(page.text).toContain(`<iframe class="more-banks" src="/bank/sbp/${paymentId}/more" title="Другие банки">`);
    expect(page.text).toContain('Я оплатил в приложении банка (тест)');

    const more = await browse(`/bank/sbp/${paymentId}/more`);
    expect(more.text).toContain('<h2>Другие банки</h2>');
    expect(more.text).toContain(`bank100000000007://sbp/pay?payment=${paymentId}`);

    // The empty object makes this a POST with no fields: the confirmation needs only the payment
    // id in its address.
    const confirmed = await browse(`/bank/sbp/${paymentId}/confirm`, {});
    expect(confirmed.text).toContain('Оплата прошла успешно');
    expect(confirmed.text).toContain(`zeduvozazuz://payment-success?order=${orderId}`);
    expect((await status(orderId)).body).toMatchObject({ paid: true, payment_status: 'paid' });
  });
});

describe('unknown payments', () => {
  // Most of these ids have the right shape, 16 hex digits, so it is the lookup that refuses them,
  // while "<script>" fails by its shape. The last row is the failure page, which also needs a
  // known payment and not just an order number.
  test.each([
    ['GET', '/bank/pay/0123456789abcdef'],
    ['GET', '/bank/pay/<script>'],
    ['GET', '/bank/pay/0123456789abcdef/form'],
    ['POST', '/bank/pay/0123456789abcdef/form'],
    ['GET', '/bank/sbp/0123456789abcdef'],
    ['GET', '/bank/sbp/0123456789abcdef/more'],
    ['POST', '/bank/sbp/0123456789abcdef/confirm'],
    ['GET', '/payment/order/1001?error=payment_failed&payment=0123456789abcdef'],
  ])('%s %s is the bank’s 404 page', async (method, path) => {
    // The POST rows send good card fields, so the 404 can come only from the payment id.
    const page = await browse(path, method === 'POST' ? PAYING : undefined);
    expect(page).toMatchObject({ status: 404, type: 'text/html; charset=utf-8' });
    expect(page.text).toContain('Платёж не найден или уже завершён');
  });

  test('a malformed order number is a 400 page, not a crash', async () => {
    expect(await browse('/payment/order/abc?error=payment_failed')).toMatchObject({ status: 400, type: 'text/html; charset=utf-8' });
  });
});

test('page values are escaped', () => {
  // The quote in the first value becomes &quot;, so it cannot end the href and start an onclick
  // attribute. In the second, each character is escaped once: "<b>" gives "&lt;b&gt;", not
  // "&amp;lt;b&amp;gt;".
  expect(html`<a href="${'x" onclick="alert(1)'}">${'<b>&</b>'}</a>`.text).toBe(
    '<a href="x&quot; onclick=&quot;alert(1)">&lt;b&gt;&amp;&lt;/b&gt;</a>',
  );
});
