import { createHash, timingSafeEqual } from 'node:crypto';
import { isPhone } from './customers';

/** The store reviewers' fixed account: a phone that signs in with a code instead of a call. */
export type ReviewLogin = { phone: string; code: string };

/** The configured review account, or null when review login is off (both values empty). */
export function reviewLoginOf(phone = '', code = ''): ReviewLogin | null {
  if (phone === '' && code === '') return null;
  if (code === '') throw new Error('The review login needs a code as well as a phone');
  if (!isPhone(phone)) throw new Error(`The review phone must be "+7" and ten digits, not "${phone}"`);
  return { phone, code };
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Digests have one length, so the comparison takes the same time whatever was guessed. */
export function isReviewLogin(review: ReviewLogin, phone: unknown, code: unknown): boolean {
  if (typeof phone !== 'string' || typeof code !== 'string') return false;
  const codeMatches = timingSafeEqual(digest(code), digest(review.code));
  return codeMatches && phone.trim() === review.phone;
}
