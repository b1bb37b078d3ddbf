import { asNumber, isGiven, moneyText } from '@/core/read';
import type { ProductRecord } from '@/core/records';

/** The card's price as stored with the favourite; a price that reads as no number shows none. */
export function favoritePrice(product: ProductRecord): string {
  const price = asNumber(product.price);
  return isGiven(product.price) && Number.isFinite(price) ? moneyText(price) : '';
}
