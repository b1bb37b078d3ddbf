import type { ApiClient } from '@/core/api/apiClient';
import { field, idText, isObject, isSet } from '@/core/read';

import type { PromoRecord } from './homeData';
import { shownText } from './storesList';

/** The service's promotions in its order; a body without a list of them gives none, a failed request throws. */
export async function fetchPromos(api: ApiClient): Promise<PromoRecord[]> {
  const { data } = await api.get('/api/mobile/v7/promos');
  const list = field(data, 'promos');
  return Array.isArray(list) ? (list.filter(isObject) as PromoRecord[]) : [];
}

export type PromoCard = { key: string; title: string; subtitle: string | null; code: string | null; storeId: string | null };

/** What a promotion's card shows, and the store it opens, if any. */
export function promoCard(promo: PromoRecord, index: number): PromoCard {
  const storeId = isSet(promo.store_id) ? idText(promo.store_id) : '';
  const subtitle = isSet(promo.subtitle) ? shownText(promo.subtitle) : '';
  const code = isSet(promo.code) ? shownText(promo.code) : '';
  return {
    key: `${index}:${idText(promo.id)}`,
    title: shownText(promo.title),
    subtitle: subtitle || null,
    code: code ? `Промокод: ${code}` : null,
    storeId: storeId || null,
  };
}
