/*
 * Checks that a handed page comes back unchanged, and only for the same address text and order.
 */
import { createPaymentHandOver } from './paymentHandOver';

describe('the bank pages handed to the web payment page', () => {
  test('a page is found only under the address and order it was handed with, as the bank gave it', () => {
    const handOver = createPaymentHandOver();
    // Decoding turns `%2B` and `%26` into a bare plus and ampersand, which changes the query, so
    // the original has to be returned.
    const bank = 'https://pay.bank.example/order?id=a%2Bb%26c%3D1&back=zeduvozazuz%3A%2F%2Fpayment-success';
    handOver.hand(bank, '1001');
    // The route brings the address decoded once more than it was sent.
    expect(handOver.pageFor(decodeURIComponent(bank), '1001')).toBe(bank);
    expect(handOver.pageFor(decodeURIComponent(bank), '1002')).toBe('');
    expect(handOver.pageFor('https://evil.example/', '1001')).toBe('');
    expect(handOver.pageFor('', '1001')).toBe('');
  });

  test('an address that is no valid escape text is kept as it came; each order keeps its own page', () => {
    const handOver = createPaymentHandOver();
    // A `%` without two hex digits makes `decodeURIComponent` throw, and the raw text then serves
    // as the key.
    handOver.hand('https://pay.bank.example/100%', '1');
    handOver.hand('https://pay.bank.example/b', '2');
    expect(handOver.pageFor('https://pay.bank.example/100%', '1')).toBe('https://pay.bank.example/100%');
    expect(handOver.pageFor('https://pay.bank.example/b', '2')).toBe('https://pay.bank.example/b');
    // The address is known, but under order 2.
    expect(handOver.pageFor('https://pay.bank.example/b', '1')).toBe('');
  });
});
