/*
 * Runs account deletion twice for one signed-in client against a sandbox server: first with a
 * forced 500, after which the token must still be there, then without the fault. The token is read
 * before either run, because the last request reuses it once the device has dropped it, to show
 * that the server refuses it with 401.
 */
import { withTestSandbox } from '@/core/testSandbox';

import { deleteAccountEverywhere } from './accountDeletion';

const env = withTestSandbox();

describe('account deletion', () => {
  test('the device data go only after the server deleted the account; the token is refused then', async () => {
    const signed = await env.customer();
    const user = JSON.parse((await signed.store.getItem('zib_user')) as string) as { id: number };
    const token = (await signed.store.getItem('zib_token')) as string;
    await signed.store.multiSet([
      [`zib_addresses:user:${user.id}`, '[]'],
      ['zib_cart_v7', '[]'],
    ]);

    await env.fault('/api/mobile/v7/account', 500);
    expect(await deleteAccountEverywhere({ api: signed.api, accounts: signed.accounts, log: signed.log })).toBe(false);
    expect(await signed.store.getItem('zib_token')).toBe(token);
    expect(signed.lines[0][0]).toBe('ACCOUNT DELETE ERROR');
    await fetch(`${env.sandbox().bases[0]}/sandbox/faults`, { method: 'DELETE' });

    expect(await deleteAccountEverywhere({ api: signed.api, accounts: signed.accounts, log: signed.log })).toBe(true);
    // The address list keyed by the user's id goes together with the token; the cart, whose key
    // names no user, stays.
    expect(signed.store.dump()).toEqual({ zib_cart_v7: '[]' });
    const again = await fetch(`${env.sandbox().bases[0]}/api/mobile/v7/push-token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ token: 'x' }),
    });
    expect(again.status).toBe(401);
  });
});
