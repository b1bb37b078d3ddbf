/*
 * Checks the login helpers that need no server: phone text turned into a "+7" number and back, the
 * profile card, referral codes taken from links, and the route after login. Tables of input and
 * result cover the pure functions. The two asynchronous ones run on an in-memory store, so the
 * tests can also check what is left under their keys.
 */
import { createCheckoutReturn } from '@/core/checkoutReturn';
import { createMemoryStore } from '@/platform/keyValue';

import {
  afterLoginRoute,
  fieldFromPhone,
  normalizePhone,
  phoneFromField,
  profileCard,
  referralFromUrl,
  saveReferralFromUrl,
} from './login';

describe('phone field', () => {
  // At most ten digits are kept after "+7", so "(928) 123 45 67 89" loses its final 89.
  test.each([
    ['9281234567', '+79281234567'],
    ['928 123-45-67', '+79281234567'],
    ['(928) 123 45 67 89', '+79281234567'],
    ['abc', '+7'],
    ['', '+7'],
  ])('typing %p gives %p', (typed, phone) => {
    expect(phoneFromField(typed)).toBe(phone);
    expect(fieldFromPhone(phone)).toBe(phone.slice(2));
  });

  // A leading 8 becomes 7 before the length is checked, so 89281234567 already has eleven digits
  // and gets no second 7, while the ten digits of 9281234567 do get one.
  test.each([
    ['+79281234567', '+79281234567'],
    ['89281234567', '+79281234567'],
    ['9281234567', '+79281234567'],
    ['+7', '+7'],
  ])('normalising %p gives %p', (phone, normalized) => {
    expect(normalizePhone(phone)).toBe(normalized);
  });
});

describe('profile card', () => {
  test.each([
    [{ name: 'Ахмед', phone: '+79281234567' }, '', { name: 'Ахмед', phone: '+79281234567' }],
    [{ name: '', phone: null }, '+79280000000', { name: 'Покупатель', phone: '+79280000000' }],
    [{ name: { first: 'А' }, phone: 79281234567 }, '', { name: 'Покупатель', phone: '79281234567' }],
  ])('%p', (user, loginPhone, shown) => {
    expect(profileCard(user as never, loginPhone)).toEqual(shown);
  });
});

describe('referral capture', () => {
  // The name must directly follow "?" or "&", which rules out "xref" and "/ref". The value ends at
  // "#", is decoded and trimmed, and needs at least one letter or digit after ZIB.
  test.each([
    ['https://zib.example/?ref=zibab12', 'ZIBAB12'],
    ['zeduvozazuz://home?x=1&REF=zibq9', 'ZIBQ9'],
    ['https://zib.example/?ref=%20zibx1%20#top', 'ZIBX1'],
    ['https://zib.example/?ref=AB12', null],
    ['https://zib.example/?ref=ZIB', null],
    ['https://zib.example/?ref=ZIB-1', null],
    ['https://zib.example/?xref=ZIBAB', null],
    ['https://zib.example/ref=ZIBAB', null],
  ])('%s → %p', (url, code) => {
    expect(referralFromUrl(url)).toBe(code);
  });

  test('a captured code is stored and logged; a malformed escape is logged and stores nothing', async () => {
    const store = createMemoryStore({ zib_referral_code: 'ZIBOLD' });
    const lines: unknown[][] = [];
    const log = (...parts: unknown[]) => lines.push(parts);
    expect(await saveReferralFromUrl({ store, log }, 'https://x/?ref=zibnew')).toBe('ZIBNEW');
    expect(await store.getItem('zib_referral_code')).toBe('ZIBNEW');
    // The last escape is cut short, so decoding throws before anything is written and the code
    // saved just above survives.
    expect(await saveReferralFromUrl({ store, log }, 'https://x/?ref=%E0%A4%A')).toBeNull();
    expect(await store.getItem('zib_referral_code')).toBe('ZIBNEW');
    expect(lines.map((line) => line[0])).toEqual(['[REFERRAL] saved:', '[REFERRAL URL ERROR]']);
  });
});

describe('return after login', () => {
  const held = { promo: 'ZIB10', discount: '64' };

  // Only the mark "checkout" is used up; "other" stays in the store. A blank promo with discount
  // "0" counts as nothing to carry, so that route has no params.
  test.each([
    ['checkout', held, { path: '/checkout', params: held }, null],
    ['checkout', null, { path: '/checkout' }, null],
    ['checkout', { promo: ' ', discount: '0' }, { path: '/checkout' }, null],
    ['other', held, { path: '/home' }, 'other'],
    [null, held, { path: '/home' }, null],
  ])('zib_after_login %p holding %p → %p', async (mark, params, route, left) => {
    const store = createMemoryStore(mark === null ? {} : { zib_after_login: mark });
    const handOver = createCheckoutReturn();
    if (params) handOver.hold(params);
    expect(await afterLoginRoute(store, handOver)).toEqual(route);
    expect(await store.getItem('zib_after_login')).toBe(left);
    // Whichever way the login went, a later one does not find the code again.
    expect(handOver.take()).toBeNull();
  });
});
