/*
 * Checks the payment rules that need no server: which status answers count as paid, what is done
 * with a web page's address, which page messages are read and when a repeated report counts again.
 * Each rule gets plain values and is judged by what it returns or throws, and the repeat filter
 * takes its clock as an argument, so no test here waits.
 */
import { isPaid, statusWord } from './paymentStatus';
import { createRepeatFilter, frameMayMessage, handleUrl, readBridgeMessage } from './webPayRules';

describe('paid test', () => {
  test.each([
    [{ paid: true, status: 'pending' }, true],
    [{ payment_status: '', status: 'CONFIRMED' }, true],
    [{ paid: 'true', status: 'pending' }, false],
    [{ paymentStatus: 'approved' }, true],
    [{ status: 'failed' }, false],
    [{}, false],
    [null, false],
  ])('%p → %p', (body, paid) => {
    // The text 'true' in `paid` is not the boolean, so that body is judged by its state word,
    // 'pending', and stays unpaid.
    expect(isPaid(body)).toBe(paid);
  });

  // With 'Pending' in `payment_status`, the 'paid' in `status` is not looked at, so such a body is
  // unpaid.
  test('the state word is the first non-empty one, lower-cased', () => {
    expect(statusWord({ payment_status: 'Pending', status: 'paid' })).toBe('pending');
    expect(statusWord({})).toBe('');
  });
});

describe('web payment URL rule', () => {
  test.each([
    ['zeduvozazuz://payment-success?order=5', { load: false, effect: 'check' }],
    ['https://bank.example/payment/order/5?error=payment_failed', { load: false, effect: 'failed' }],
    ['about:blank', { load: true }],
    ['https://bank.example/pay', { load: true }],
    ['http://127.0.0.1:8787/bank/pay/1', { load: true }],
    ['', { load: true }],
    [null, { load: true }],
    ['bank100000000111://sbp/pay?id=1', { load: false, effect: 'external', url: 'bank100000000111://sbp/pay?id=1' }],
    ['intent://pay#Intent;scheme=sber;end', { load: false, effect: 'external', url: 'intent://pay#Intent;scheme=sber;end' }],
  ])('%p → %p', (url, decision) => {
    expect(handleUrl(url)).toEqual(decision);
  });

  test('page messages', () => {
    expect(readBridgeMessage('{"type":"ZIB_EXTERNAL_URL","url":"bank://x","source":"click"}')).toEqual({
      type: 'ZIB_EXTERNAL_URL',
      url: 'bank://x',
      source: 'click',
    });
    expect(readBridgeMessage('{"type":"ZIB_EXTERNAL_URL","url":"bank://x"}')?.source).toBe('unknown');
    expect(readBridgeMessage('{"type":"OTHER","url":"bank://x"}')).toBeNull();
    expect(readBridgeMessage('{"type":"ZIB_EXTERNAL_URL","url":""}')).toBeNull();
    expect(readBridgeMessage('')).toBeNull();
    // Broken JSON throws while an empty message gives null, so a caller has to handle both.
    expect(() => readBridgeMessage('{oops')).toThrow();
  });

  test.each([
    ['http://127.0.0.1:8787/bank/sbp/1', true],
    ['https://bank.example', true],
    ['about:srcdoc', true],
    ['null', false],
    ['', false],
    ['data:text/html,<script>top.postMessage(1)</script>', false],
    ['https://bank.example/payment/order/5?error=payment_failed', false],
    ['zeduvozazuz://payment-success?order=5', false],
  ])('a message from the frame %p counts: %p', (frameUrl, counts) => {
    // An empty address may load under the URL rule, yet a message from it does not count.
    expect(frameMayMessage(frameUrl)).toBe(counts);
  });

  test('reports of one address within a second are one request; the window runs from the first report', () => {
    let now = 0;
    const firstReport = createRepeatFilter(() => now);
    const heard = (at: number, address: string) => {
      now = at;
      return firstReport(address);
    };
    // For bank1 the report at 0 opens a window that 5 and 999 fall into. 1000 is a full second
    // later and opens the next one, which holds 1500. If 999 had moved the window, 1000 would be
    // false.
    expect([
      heard(0, 'bank1://pay'),
      heard(5, 'bank1://pay'),
      heard(6, 'bank2://pay'),
      heard(999, 'bank1://pay'),
      heard(1000, 'bank1://pay'),
      heard(1500, 'bank1://pay'),
      heard(1500, 'bank2://pay'),
    ]).toEqual([true, false, true, false, true, false, true]);
  });
});
