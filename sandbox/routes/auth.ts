/*
 * Signs customers in by a confirmed phone call or, when configured, by a fixed phone and code. The
 * call route needs two requests in order: one records the call, the next checks it, uses it up and
 * finds or creates the customer. Both ways in end in the same helper, which opens the site session
 * and returns the app's token with the user record. Most refusals are ordinary replies with `ok:
 * false`, not thrown errors.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { bodyObject } from '../body';
import { findOrCreateCustomer, isPhone, userRecord, type Customer } from '../customers';
import { CALL_PHONE, callState, consumeCalls, requestCall, type CallConfirmation } from '../loginCalls';
import { rememberReferral } from '../referrals';
import { isReviewLogin, type ReviewLogin } from '../reviewLogin';
import { issueSession } from '../sessions';
import { openSiteSession } from '../siteSessions';

export type LoginOptions = { callConfirmation: CallConfirmation; review: ReviewLogin | null };

const BAD_PHONE = { ok: false, error: 'Некорректный номер телефона' };

export function registerAuthRoutes(app: FastifyInstance, { callConfirmation, review }: LoginOptions): void {
  const { db } = app;
  // The site's pages (an order's rating) need a login of their own: the app's login opens it.
  const signedIn = (customer: Customer, reply: FastifyReply) => {
    openSiteSession(db, reply, customer.id, app.clock.now());
    return { ok: true, token: issueSession(db, customer.id), user: userRecord(customer) };
  };

  app.post('/api/mobile/v7/auth/send-call', async (request, reply) => {
    const { phone } = bodyObject(request);
    if (!isPhone(phone)) return BAD_PHONE;
    // Call times come from `Date.now()` here and in check-call, not from `app.clock`; the two
    // routes must keep using one time source or a call's age would be misjudged.
    if (!requestCall(db, phone, Date.now())) return reply.code(429).send({ ok: false, error: 'Слишком много звонков, попробуйте позже' });
    return { ok: true, callPhone: CALL_PHONE };
  });

  app.post('/api/mobile/v7/auth/check-call', async (request, reply) => {
    const { phone, referral_code: referral } = bodyObject(request);
    if (!isPhone(phone)) return BAD_PHONE;
    // Using up the call, creating the customer and issuing the session succeed or fail together:
    // if a later step throws, the call is not spent and the customer can check it again. The
    // callback has to stay synchronous, since an `await` would let the transaction end early.
    return db.transaction(() => {
      const state = callState(db, phone, Date.now(), callConfirmation);
      if (state === 'none') return { ok: false, error: 'Сначала запросите звонок' };
      if (state === 'pending') return { ok: false, error: 'Звонок ещё не подтверждён' };
      consumeCalls(db, phone);
      const { customer, created } = findOrCreateCustomer(db, phone);
      // Only a sign-up counts as an invitation; a returning customer was invited before or never.
      if (created) rememberReferral(db, customer, referral);
      return signedIn(customer, reply);
    })();
  });

  app.post('/api/mobile/v7/auth/review-login', async (request, reply) => {
    if (!review) return reply.code(403).send({ ok: false, error: 'Тестовый вход выключен' });
    const { phone, code } = bodyObject(request);
    if (!isReviewLogin(review, phone, code)) return { ok: false, error: 'Неверный тестовый вход' };
    // The account is looked up by the configured phone, not the one sent, because the check
    // ignores outer spaces and the sent text may still carry them.
    return signedIn(findOrCreateCustomer(db, review.phone).customer, reply);
  });
}
