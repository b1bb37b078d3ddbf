import { withTestSandbox } from '@/core/testSandbox';

import { type LoginDeps, sendCall, verifyCall } from './login';

const env = withTestSandbox({ callConfirmMs: 'never', reviewPhone: '+79990000000', reviewCode: '1234' });

function deps(initial: Record<string, string> = {}, review = { phone: '', code: '' }) {
  const context = env.client(initial);
  const pushed: unknown[] = [];
  const login: LoginDeps = {
    api: context.api,
    accounts: context.accounts,
    store: context.store,
    log: context.log,
    registerPushAfterLogin: async (api) => void pushed.push(api),
    review,
  };
  return { ...context, login, pushed };
}

const consents = { terms: true, privacy: true };
const PHONE = '+79281234567';

describe('asking for the call', () => {
  test.each([
    [{ terms: false, privacy: true }, '+79281234567', 'Примите Пользовательское соглашение и Политику конфиденциальности'],
    [{ terms: false, privacy: false }, '', 'Примите Пользовательское соглашение и Политику конфиденциальности'],
    [consents, '  ', 'Введите номер'],
    [consents, '+7', 'Не удалось запустить звонок'],
  ])('%p with %p: %p', async (given, phone, error) => {
    expect(await sendCall(deps().login, phone, given)).toEqual({ error });
  });

  test('a valid number gets the number to call; 8… is normalised', async () => {
    expect(await sendCall(deps().login, '89281234567', consents)).toEqual({
      error: '',
      phone: PHONE,
      callPhone: '+7 800 555-35-35',
      step: 'call',
    });
  });

  test.each([
    [78005553535, '78005553535'],
    [{ number: '+7 800' }, ''],
  ])('a number to call given as %p is offered as %p', async (callPhone, shown) => {
    await env.fault('/api/mobile/v7/auth/send-call', 200, { ok: true, callPhone });
    expect(await sendCall(deps().login, PHONE, consents)).toMatchObject({ step: 'call', callPhone: shown });
  });

  test('the review number skips the call', async () => {
    const review = deps({}, { phone: '+79990000000', code: '1234' });
    expect(await sendCall(review.login, '+79990000000', consents)).toEqual({
      error: '',
      phone: '+79990000000',
      callPhone: '',
      step: 'code',
    });
    const outcome = await verifyCall(review.login, '+79990000000', '');
    expect(outcome).toMatchObject({ error: '', user: { phone: '+79990000000' } });
    expect(await review.store.getItem('zib_token')).toBeTruthy();
  });
});

describe('confirming the call', () => {
  test('unconfirmed keeps the step and the referral; confirmed signs in, sends the code once and removes it', async () => {
    const inviter = (await env.post('/sandbox/customers', { phone: '+79280000001' })) as { user: { referral_code: string } };
    const { login, store, pushed } = deps({ zib_referral_code: inviter.user.referral_code, 'zib_address:guest': '{"full":"A"}' });
    await sendCall(login, PHONE, consents);

    expect(await verifyCall(login, PHONE, '')).toEqual({ error: 'Звонок ещё не подтверждён' });
    expect(await store.getItem('zib_referral_code')).toBe(inviter.user.referral_code);
    expect(await store.getItem('zib_token')).toBeNull();

    await env.post('/sandbox/calls/confirm', { phone: PHONE });
    const outcome = await verifyCall(login, PHONE, '');
    expect(outcome).toMatchObject({ error: '', referralSent: true, user: { phone: PHONE } });
    expect(await store.getItem('zib_referral_code')).toBeNull();
    expect(pushed).toHaveLength(1);
    const user = JSON.parse((await store.getItem('zib_user')) as string) as { id: number };
    expect(await store.getItem(`zib_address:user:${user.id}`)).toBe('{"full":"A"}');
    const stored = env.sandbox().db.prepare('SELECT referred_by FROM customers WHERE id = ?').get(user.id) as {
      referred_by: number | null;
    };
    expect(stored.referred_by).not.toBeNull();
  });

  test('an answer without a token or user is a failed login', async () => {
    await env.fault('/api/mobile/v7/auth/check-call', 200, { ok: true });
    const { login, lines } = deps();
    expect(await verifyCall(login, PHONE, '')).toEqual({ error: 'Не удалось выполнить вход' });
    expect(lines[0][0]).toBe('VERIFY LOGIN ERROR');
  });

  test('a check-call answer without ok but with a token and a user signs in', async () => {
    const { token, user } = (await env.post('/sandbox/customers', { phone: PHONE })) as { token: string; user: unknown };
    await env.fault('/api/mobile/v7/auth/check-call', 200, { token, user });
    const { login, store } = deps();
    expect(await verifyCall(login, PHONE, '')).toMatchObject({ error: '' });
    expect(await store.getItem('zib_token')).toBe(token);
  });
});
