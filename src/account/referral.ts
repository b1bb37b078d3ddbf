import type { ApiClient } from '@/core/api/apiClient';
import { field, isObject } from '@/core/read';

export type ReferralShown = { code: string; link: string };

export const FALLBACK_CODE = 'ZIB';

export const SHARE_MESSAGE = 'Скачай ZIB Dadiredu и получи скидку: ';

const nonEmptyText = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '');

/** The landing page's base followed by the service's own code, for when the server names no link. */
export const fallbackLink = (landingBase: string) => `${landingBase.replace(/\/+$/, '')}/?ref=${FALLBACK_CODE}`;

/** The code and link shown: the server's where it gave them, else the fallbacks; no answer at all shows both fallbacks. */
export function referralShown(answer: unknown, landingBase: string): ReferralShown {
  const body = isObject(answer) ? answer : {};
  return {
    code: nonEmptyText(field(body, 'code')) || FALLBACK_CODE,
    link: nonEmptyText(field(body, 'link')) || fallbackLink(landingBase),
  };
}

export async function loadReferral(api: ApiClient): Promise<unknown> {
  const { data } = await api.get('/api/mobile/v7/referral');
  return data;
}
