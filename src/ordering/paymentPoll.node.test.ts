/*
 * Runs the status poll and the payment start against a sandbox whose answer for a route is set
 * with `fault` and can be replaced midway. The poll tests count requests through a wrapped client
 * and use short real intervals, then wait a little longer to show that nothing more is sent. The
 * start tests go through a table of bank answers and compare both the outcome and the log lines.
 */
import type { ApiClient } from '@/core/api/apiClient';
import { withTestSandbox } from '@/core/testSandbox';

import { POLL_INTERVAL_MS, startPaymentPoll } from './paymentPoll';
import { startPayment } from './paymentStart';

const env = withTestSandbox();
const STATUS = '/api/payment/order/77/tochka/status';
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits for a condition rather than a fixed time, so a loaded machine slows the test, not fails it. */
async function until(condition: () => boolean, timeoutMs = 5000) {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await wait(10);
  }
}

function counting(api: ApiClient) {
  const times: number[] = [];
  // The time is noted before the request goes out, so one still waiting for its answer is counted
  // too.
  return { times, api: { ...api, get: (path: string, ...rest: []) => (times.push(Date.now()), api.get(path, ...rest)) } as ApiClient };
}

describe('payment status poll', () => {
  test('asks every interval after each answer until paid, then stops', async () => {
    await env.fault(STATUS, 200, { paid: false, payment_status: 'pending' });
    const { api, times } = counting(env.client().api);
    let paid = 0;
    startPaymentPoll({ api, orderId: '77', log: () => undefined, onPaid: () => (paid += 1), intervalMs: 60 });
    await until(() => times.length >= 3);
    // `slice(1)` shifts the list by one, so `times[index]` is the request before `time`: 0, 70,
    // 145 gives gaps of 70 and 75.
    const gaps = times.slice(1).map((time, index) => time - times[index]);
    // The pause runs from the answer, so a gap is 60 ms plus the request's own time; 55 leaves
    // room for timer rounding.
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(55);
    await env.fault(STATUS, 200, { paid: true });
    await until(() => paid > 0);
    const total = times.length;
    // This spans two intervals of 60 ms, so a poll that had not stopped would show another
    // request.
    await wait(150);
    expect(paid).toBe(1);
    expect(times.length).toBe(total);
  });

  test('stopping on leaving cancels the timer and drops an answer under way', async () => {
    // The delay keeps the first answer under way when `stop` is called, and that answer says paid,
    // so `onPaid` would fire if it were not dropped.
    await env.post('/sandbox/latency', { ms: 80 });
    await env.fault(STATUS, 200, { paid: true });
    const { api, times } = counting(env.client().api);
    let paid = 0;
    const poll = startPaymentPoll({ api, orderId: '77', log: () => undefined, onPaid: () => (paid += 1), intervalMs: 20 });
    poll.stop();
    await wait(250);
    // The one request is the first, sent before `stop`; a timer left running would have added more
    // in 250 ms.
    expect(times).toHaveLength(1);
    expect(paid).toBe(0);
  });

  test('with a limit the poll ends after exactly that many attempts, failures counting too', async () => {
    await env.fault(STATUS, 500, { error: 'Банк не отвечает' });
    const { api, times } = counting(env.client().api);
    let exhausted = 0;
    const failures: unknown[] = [];
    startPaymentPoll({
      api,
      orderId: '77',
      log: () => undefined,
      onPaid: () => undefined,
      onFailure: (error) => failures.push(error),
      maxAttempts: 20,
      onExhausted: () => (exhausted += 1),
      intervalMs: 5,
    });
    await until(() => exhausted > 0);
    await wait(50);
    // Attempts are counted before the request, so a 500 uses one up like an answer does. The
    // twentieth failure is reported first, then the poll stops and `onExhausted` is called.
    expect(times).toHaveLength(20);
    expect(failures).toHaveLength(20);
    expect(exhausted).toBe(1);
  });

  test('no order id: nothing is asked', async () => {
    const { api, times } = counting(env.client().api);
    startPaymentPoll({ api, orderId: '', log: () => undefined, onPaid: () => undefined, intervalMs: 5 });
    await wait(50);
    expect(times).toEqual([]);
    expect(POLL_INTERVAL_MS).toBe(3000);
  });
});

describe('payment start', () => {
  const INIT = '/api/payment/order/77/tochka/init';
  // A bare number is taken as an address, a record is not. For the error text a record or flag is
  // passed over: `error` first, then `message`, then the request's own failure text or the fixed
  // sentence.
  test.each([
    [
      200,
      { ok: true, paymentId: 'p1', paymentUrl: 'https://bank.example/pay/p1' },
      { url: 'https://bank.example/pay/p1' },
      'PAYMENT_ID_OK',
    ],
    [200, { ok: true, paymentUrl: 12345 }, { url: '12345' }, 'NO_PAYMENT_ID'],
    [
      200,
      { ok: true, paymentId: 'p2', paymentUrl: { href: 'https://bank.example' } },
      { error: 'Точка не вернула ссылку на оплату' },
      'PAYMENT_ID_OK',
    ],
    [200, { ok: false, error: 'Заказ уже оплачен' }, { error: 'Заказ уже оплачен' }, 'NO_PAYMENT_ID'],
    [200, {}, { error: 'Точка не вернула ссылку на оплату' }, 'NO_PAYMENT_ID'],
    [409, { message: 'Оплата уже начата' }, { error: 'Оплата уже начата' }, undefined],
    [200, { ok: true, error: { code: 'X' }, message: true }, { error: 'Точка не вернула ссылку на оплату' }, 'NO_PAYMENT_ID'],
    [409, { error: { code: 'busy' }, message: 'Оплата уже начата' }, { error: 'Оплата уже начата' }, undefined],
    [500, { error: {}, message: [] }, { error: 'Request failed with status code 500' }, undefined],
  ])('status %p with %p → %p', async (status, body: Record<string, unknown>, outcome, idLog) => {
    await env.fault(INIT, status, body);
    const { api, log, lines } = env.client();
    expect(await startPayment({ api, log }, '77', 'card')).toEqual(outcome);
    // This line is logged only once the request has succeeded, so the rows with a 409 or 500 have
    // no `idLog`. An answer without an address logs it first and the error line last.
    if (idLog) expect(lines[0]).toEqual(['[TOCHKA INIT]', body.ok, idLog, 'url' in outcome ? 'URL_OK' : 'NO_URL']);
    if ('error' in outcome) expect(lines.at(-1)?.[0]).toBe('[TOCHKA PAYMENT ERROR]');
  });
});
