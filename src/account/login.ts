import type { AccountStorage } from '@/core/accountStorage';
import type { ApiClient } from '@/core/api/apiClient';
import type { CheckoutParams, CheckoutReturn } from '@/core/checkoutReturn';
import type { Logger } from '@/core/log';
import { isObject, type JsonObject } from '@/core/read';
import type { UserRecord } from '@/core/records';
import { KEYS } from '@/core/storageKeys';
import type { KeyValueStore } from '@/platform/keyValue';

/** The phone value behind the field: "+7" and at most ten of the typed digits. */
export function phoneFromField(text: string): string {
  return `+7${text.replace(/\D/g, '').slice(0, 10)}`;
}

/** What the field shows: the phone value without its leading "+7". */
export const fieldFromPhone = (phone: string) => (phone.startsWith('+7') ? phone.slice(2) : phone);

export function normalizePhone(phone: string): string {
  let digits = phone.replace(/\D/g, '');
  if (digits.startsWith('8')) digits = `7${digits.slice(1)}`;
  if (digits.length === 10) digits = `7${digits}`;
  return `+${digits}`;
}

const REFERRAL = /^ZIB[A-Z0-9]+$/;

/** The `ref` value of a link's query ("ref" in any case, right after "?" or "&"), decoded; null when none. */
export function referralFromUrl(url: string): string | null {
  const match = /[?&]ref=([^&#]+)/i.exec(url);
  if (!match) return null;
  const code = decodeURIComponent(match[1]).trim().toUpperCase();
  return REFERRAL.test(code) ? code : null;
}

export type LoginDeps = {
  api: ApiClient;
  accounts: AccountStorage;
  store: KeyValueStore;
  log: Logger;
  registerPushAfterLogin: (api: ApiClient) => Promise<void>;
  review: { phone: string; code: string };
};

export type LoginState = { step: 'phone' | 'call' | 'code'; phone: string; callPhone: string; referral: string };

export type SendOutcome = { error: string } | { error: ''; phone: string; callPhone: string; step: 'call' | 'code' };

export async function saveReferralFromUrl(deps: Pick<LoginDeps, 'store' | 'log'>, url: string | null | undefined): Promise<string | null> {
  if (!url) return null;
  try {
    const code = referralFromUrl(url);
    if (code === null) return null;
    await deps.store.setItem(KEYS.referralCode, code);
    deps.log('[REFERRAL] saved:', code);
    return code;
  } catch (error) {
    deps.log('[REFERRAL URL ERROR]', error);
    return null;
  }
}

// A number to call may come as digits rather than text; anything else is no number.
const callNumber = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export async function sendCall(deps: LoginDeps, phone: string, consents: { terms: boolean; privacy: boolean }): Promise<SendOutcome> {
  if (!consents.terms || !consents.privacy) return { error: 'Примите Пользовательское соглашение и Политику конфиденциальности' };
  if (phone.trim() === '') return { error: 'Введите номер' };
  const normalized = normalizePhone(phone);
  if (deps.review.phone !== '' && deps.review.phone === normalized) return { error: '', phone: normalized, callPhone: '', step: 'code' };
  try {
    const { data } = await deps.api.post('/api/mobile/v7/auth/send-call', { phone: normalized });
    if (!isObject(data)) throw new Error('empty send-call answer');
    if (data.ok === false) return { error: 'Не удалось запустить звонок' };
    return { error: '', phone: normalized, callPhone: callNumber(data.callPhone), step: 'call' };
  } catch (error) {
    deps.log('SEND LOGIN ERROR', error instanceof Error ? error.message : error);
    return { error: 'Не удалось запустить звонок' };
  }
}

export type VerifyOutcome = { error: string } | { error: ''; user: UserRecord; referralSent: boolean };

const digits = (text: string) => text.replace(/\D/g, '');
const eightToSeven = (text: string) => (text.startsWith('8') ? `7${text.slice(1)}` : text);

async function startSession(deps: LoginDeps, answer: JsonObject): Promise<UserRecord> {
  const token = typeof answer.token === 'string' ? answer.token : '';
  const user = isObject(answer.user) ? (answer.user as UserRecord) : {};
  await deps.accounts.startLocalSession(token, user);
  void deps.registerPushAfterLogin(deps.api);
  return user;
}

export async function verifyCall(deps: LoginDeps, phone: string, screenReferral: string): Promise<VerifyOutcome> {
  try {
    if (deps.review.phone !== '' && eightToSeven(digits(phone)) === digits(deps.review.phone)) {
      const { data } = await deps.api.post('/api/mobile/v7/auth/review-login', { phone: deps.review.phone, code: deps.review.code });
      if (!isObject(data) || !data.ok) return { error: 'Не удалось войти в тестовый аккаунт' };
      return { error: '', user: await startSession(deps, data), referralSent: false };
    }
    const referral = (screenReferral || (await deps.store.getItem(KEYS.referralCode)) || '').trim().toUpperCase();
    const body: Record<string, string> = { phone };
    if (referral !== '') body.referral_code = referral;
    const { data } = await deps.api.post('/api/mobile/v7/auth/check-call', body);
    const answer = isObject(data) ? data : {};
    if (answer.ok === false) return { error: 'Звонок ещё не подтверждён' };
    const user = await startSession(deps, answer);
    if (referral !== '') await deps.store.removeItem(KEYS.referralCode);
    return { error: '', user, referralSent: referral !== '' };
  } catch (error) {
    deps.log('VERIFY LOGIN ERROR', error instanceof Error ? error.message : error);
    return { error: 'Не удалось выполнить вход' };
  }
}

const shownText = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The name and phone on the profile card; a server field of another shape is not shown. */
export function profileCard(user: UserRecord, loginPhone: string): { name: string; phone: string } {
  return { name: shownText(user.name) || 'Покупатель', phone: shownText(user.phone) || loginPhone };
}

export type AfterLoginRoute = { path: '/checkout'; params?: CheckoutParams } | { path: '/home' };

/**
 * Where a fresh login goes: back to checkout when checkout sent the customer, with the promo code
 * and discount the cart handed over (checkout then orders at the price the cart showed), else home.
 */
export async function afterLoginRoute(store: KeyValueStore, handOver: Pick<CheckoutReturn, 'take'>): Promise<AfterLoginRoute> {
  const mark = await store.getItem(KEYS.afterLogin);
  const held = handOver.take();
  if (mark === 'checkout') {
    await store.removeItem(KEYS.afterLogin);
    // A cart without a code returns to plain "/checkout", as before any code was carried.
    const carried = held !== null && (held.promo.trim() !== '' || Number(held.discount) !== 0);
    return carried ? { path: '/checkout', params: held } : { path: '/checkout' };
  }
  return { path: '/home' };
}
