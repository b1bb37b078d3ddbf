/*
 * Checks which referral code and link are shown for answers of differing shape, then runs the
 * loader against the sandbox. The table covers the pure choice between the server's fields and the
 * fallbacks; the second test covers a real answer, a failed request and the fallback link.
 */
import { withTestSandbox } from '@/core/testSandbox';

import { fallbackLink, loadReferral, referralShown } from './referral';

const env = withTestSandbox();
/**
 * Ends in a slash on purpose: fallbackLink strips it and adds its own, so the expected links hold
 * one slash before the query.
 */
const LANDING = 'https://zib.example/invite/';

describe('referral code and link', () => {
  test.each([
    [
      'both fields',
      { code: 'ZIBAB12', link: 'https://zib.example/invite/?ref=ZIBAB12' },
      'ZIBAB12',
      'https://zib.example/invite/?ref=ZIBAB12',
    ],
    ['a code without a link', { code: 'ZIBAB12' }, 'ZIBAB12', 'https://zib.example/invite/?ref=ZIB'],
    ['empty texts', { code: '  ', link: '' }, 'ZIB', 'https://zib.example/invite/?ref=ZIB'],
    ['fields of another kind', { code: { value: 'ZIBX' }, link: ['https://evil.example'] }, 'ZIB', 'https://zib.example/invite/?ref=ZIB'],
    ['a list', [{ code: 'ZIBAB12' }], 'ZIB', 'https://zib.example/invite/?ref=ZIB'],
    ['no answer', null, 'ZIB', 'https://zib.example/invite/?ref=ZIB'],
  ])('%s', (_case, answer, code, link) => {
    expect(referralShown(answer, LANDING)).toEqual({ code, link });
  });

  test("the sandbox's answer for a customer is shown as given; a failure reaches the caller", async () => {
    const customer = await env.customer();
    const shown = referralShown(await loadReferral(customer.api), LANDING);
    expect(shown.code).toMatch(/^ZIB[A-Z0-9]+$/);
    expect(shown.link).toMatch(new RegExp(`/invite/\\?ref=${shown.code}$`));
    await env.fault('/api/mobile/v7/referral', 503);
    await expect(loadReferral(customer.api)).rejects.toThrow();
    // A base without the closing slash gives the same form.
    expect(fallbackLink('http://127.0.0.1:8787/invite')).toBe('http://127.0.0.1:8787/invite/?ref=ZIB');
  });
});
