/*
 * Covers the ways into an account: a confirmed phone call, the control API and an optional
 * preconfigured account. Most tests share one sandbox in which calls never confirm themselves, so
 * a login takes three requests in order: ask for the call, confirm it on the control path, then
 * check it. Tests stay apart by taking a new phone number each time. Those that need other options
 * start a sandbox of their own and close it in a finally block.
 */
import type { Sandbox } from '../server';
import { call, signIn, startTestSandbox } from './harness';

const AUTH = '/api/mobile/v7/auth';
const CONFIRM = '/sandbox/calls/confirm';
const NOT_CONFIRMED = { ok: false, error: 'Звонок ещё не подтверждён' };
const NO_CALL = { ok: false, error: 'Сначала запросите звонок' };

let sandbox: Sandbox;
let base: string;
let nextPhone = 0;
/** A phone no other test has used, so rate limits and customers never leak between tests. */
const freshPhone = () => `+7928${String(10000000 + (nextPhone += 1)).slice(1)}`;

beforeAll(async () => {
  sandbox = await startTestSandbox({ callConfirmMs: 'never' });
  base = sandbox.bases[0];
});

afterAll(() => sandbox.close());

/**
 * Runs the whole login and returns only the last answer. The first two answers are not checked, so
 * a failure there shows up as ok false in the result. Each run spends one of the three calls a
 * phone is allowed.
 */
async function loginByCall(phone: string, referral?: string) {
  await call(base, `${AUTH}/send-call`, { json: { phone } });
  await call(base, CONFIRM, { json: { phone } });
  const answer = await call(base, `${AUTH}/check-call`, { json: referral === undefined ? { phone } : { phone, referral_code: referral } });
  return answer.body as { ok: boolean; token: string; user: { id: number; referral_code: string } };
}

/**
 * Reads the table directly, since the user object in a login answer does not say who invited the
 * customer. The id must belong to an existing row, otherwise the property access throws.
 */
const referredBy = (id: number) =>
  (sandbox.db.prepare('SELECT referred_by FROM customers WHERE id = ?').get(id) as { referred_by: number | null }).referred_by;

describe('send-call', () => {
  // Only +7 followed by ten digits is accepted. The rows break that by prefix, by one digit too
  // few or too many, by a leading blank, by a letter and by a type other than string.
  test.each([['89281234567'], ['+7928123456'], ['+792812345678'], [' +79281234567'], ['+7928123456a'], [79281234567], [null]])(
    'refuses the phone %p',
    async (phone) => {
      expect(await call(base, `${AUTH}/send-call`, { json: { phone } })).toMatchObject({
        status: 200,
        body: { ok: false, error: 'Некорректный номер телефона' },
      });
    },
  );

  test('three calls per phone, then 429 for that phone only', async () => {
    const phone = freshPhone();
    for (let i = 0; i < 3; i += 1) {
      expect(await call(base, `${AUTH}/send-call`, { json: { phone } })).toMatchObject({
        status: 200,
        body: { ok: true, callPhone: '+7 800 555-35-35' },
      });
    }
    // The fourth request is the first one over the limit.
    expect(await call(base, `${AUTH}/send-call`, { json: { phone } })).toMatchObject({
      status: 429,
      body: { ok: false, error: 'Слишком много звонков, попробуйте позже' },
    });
    expect((await call(base, `${AUTH}/send-call`, { json: { phone: freshPhone() } })).status).toBe(200);
  });
});

describe('check-call', () => {
  test('signs in only after the call is confirmed, once per call', async () => {
    const phone = freshPhone();
    const check = () => call(base, `${AUTH}/check-call`, { json: { phone } });
    expect((await check()).body).toEqual(NO_CALL);
    await call(base, `${AUTH}/send-call`, { json: { phone } });
    // An early check does not use up the call: the same call can still be confirmed and checked
    // below.
    expect((await check()).body).toEqual(NOT_CONFIRMED);

    expect(await call(base, CONFIRM, { json: { phone } })).toMatchObject({ status: 200, body: { ok: true } });
    const login = await check();
    // The comparison is exact, so an additional field in the answer would fail the test. The token
    // is 32 bytes written as 64 hex digits.
    expect(login.body).toEqual({
      ok: true,
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      user: {
        id: expect.any(Number),
        phone,
        name: 'Покупатель',
        email: null,
        birthday: null,
        referral_code: expect.stringMatching(/^ZIB[A-Z0-9]{5,6}$/),
      },
    });
    const { token } = login.body as { token: string };
    // The token in the body is the device's and the one in the options goes into the Authorization
    // header; only the latter proves the login.
    expect((await call(base, '/api/mobile/v7/push-token', { json: { token: 'device' }, token })).status).toBe(200);
    // The successful login consumed the call, so the same confirmation cannot issue a second
    // token.
    expect((await check()).body).toEqual(NO_CALL);
  });

  test('a returning customer keeps the account and the referral code', async () => {
    const phone = freshPhone();
    const first = await loginByCall(phone);
    const again = await loginByCall(phone);
    expect(again.user).toEqual(first.user);
    expect(again.token).not.toBe(first.token);
  });

  test('the control path confirms only an existing call', async () => {
    expect(await call(base, CONFIRM, { json: { phone: freshPhone() } })).toMatchObject({
      status: 404,
      body: { error: expect.any(String) },
    });
    // A malformed phone is 400, while a valid one without a pending call is 404.
    expect((await call(base, CONFIRM, { json: { phone: '8928' } })).status).toBe(400);
  });

  test('with callConfirmMs the call confirms itself after that time', async () => {
    const quick = await startTestSandbox({ callConfirmMs: 150 });
    try {
      const phone = freshPhone();
      await call(quick.bases[0], `${AUTH}/send-call`, { json: { phone } });
      // This check has to arrive within 150 ms of the request above, or the call would already be
      // confirmed.
      expect((await call(quick.bases[0], `${AUTH}/check-call`, { json: { phone } })).body).toEqual(NOT_CONFIRMED);
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect((await call(quick.bases[0], `${AUTH}/check-call`, { json: { phone } })).body).toMatchObject({ ok: true, user: { phone } });
    } finally {
      await quick.close();
    }
  });
});

describe('referral codes', () => {
  test('every customer gets an own code, also one made through the control API', async () => {
    const made = await signIn(base, freshPhone());
    const called = await loginByCall(freshPhone());
    const codes = [made.user.referral_code, called.user.referral_code];
    for (const code of codes) expect(code).toMatch(/^ZIB[A-Z0-9]{5,6}$/);
    expect(codes[0]).not.toBe(codes[1]);
  });

  // The code is built by a function because the inviter's code exists only once the test runs.
  // ZIBNOBODY has the right shape, so it tests the lookup, while the last two rows break the shape
  // itself.
  test.each<[string, (inviterCode: string) => string, boolean]>([
    ['the inviter code', (code) => code, true],
    ['the code in lower case with blanks', (code) => `  ${code.toLowerCase()} `, true],
    ['an unknown code', () => 'ZIBNOBODY', false],
    ['a malformed code', (code) => `${code}!`, false],
    ['a code without the prefix', (code) => code.slice(3), false],
  ])('a sign-up with %s is remembered: %p', async (_case, sent, remembered) => {
    const inviter = await loginByCall(freshPhone());
    const invited = await loginByCall(freshPhone(), sent(inviter.user.referral_code));
    // A code that cannot be used does not block the sign-up; it is just not recorded.
    expect(invited.ok).toBe(true);
    expect(referredBy(invited.user.id)).toBe(remembered ? inviter.user.id : null);
  });

  test('only the first login counts', async () => {
    const [first, second] = [await loginByCall(freshPhone()), await loginByCall(freshPhone())];
    const phone = freshPhone();
    const invited = await loginByCall(phone, first.user.referral_code);
    await loginByCall(phone, second.user.referral_code);
    expect(referredBy(invited.user.id)).toBe(first.user.id);

    const existing = await signIn(base, freshPhone());
    // The account already exists through the control API, so this login counts as a return and its
    // code is ignored.
    const later = await loginByCall(existing.user.phone, first.user.referral_code);
    expect(referredBy(later.user.id)).toBeNull();
  });
});

describe('review login', () => {
  const REVIEW = { reviewPhone: '+79990000000', reviewCode: '2468' };

  test('is off unless configured', async () => {
    expect(await call(base, `${AUTH}/review-login`, { json: { phone: '+79990000000', code: '2468' } })).toMatchObject({
      status: 403,
      body: { ok: false, error: 'Тестовый вход выключен' },
    });
  });

  test('signs in the review phone with its code and nothing else', async () => {
    const review = await startTestSandbox(REVIEW);
    try {
      const login = (json: unknown) => call(review.bases[0], `${AUTH}/review-login`, { json });
      expect(await login({ phone: '+79990000000', code: '2468' })).toMatchObject({
        status: 200,
        body: { ok: true, token: expect.any(String), user: { phone: '+79990000000', name: 'Покупатель' } },
      });
      // A wrong code, a wrong phone, a code sent as a number and an empty body all get the same
      // answer, which does not tell which part was wrong.
      for (const json of [
        { phone: '+79990000000', code: '2469' },
        { phone: '+79990000001', code: '2468' },
        { phone: '+79990000000', code: 2468 },
        {},
      ]) {
        expect(await login(json)).toMatchObject({ status: 200, body: { ok: false, error: 'Неверный тестовый вход' } });
      }
    } finally {
      await review.close();
    }
  });

  // Phone and code must be given together, and the phone must start with +7; the first row has
  // both but begins with 8.
  test.each([[{ reviewPhone: '89990000000', reviewCode: '1' }], [{ reviewPhone: '+79990000000' }], [{ reviewCode: '2468' }]])(
    'a half or malformed review account %j stops the start',
    async (options) => {
      await expect(startTestSandbox(options)).rejects.toThrow(/review/i);
    },
  );
});
