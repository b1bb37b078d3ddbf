import { asNumber, isGiven, isSet, moneyText } from '@/core/read';
import type { ProductRecord } from '@/core/records';

import { shownText } from './storesList';

/** The card's price as stored with the favourite; a price that reads as no number shows none. */
export function favoritePrice(product: ProductRecord): string {
  const price = asNumber(product.price);
  return isGiven(product.price) && Number.isFinite(price) ? moneyText(price) : '';
}

/** The card's one line of description: nothing when the entry has none set (0 and "" included). */
export const favoriteDescription = (product: ProductRecord): string => (isSet(product.description) ? shownText(product.description) : '');
