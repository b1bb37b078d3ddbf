import type { Database } from '../db';

export type PromoCodeSeed = {
  code: string;
  kind: 'percent' | 'fixed';
  /** Percent of the goods, or roubles off them. */
  value: number;
  minGoods: number;
  storeId?: number;
  /** The last day it is valid, Moscow time. */
  validUntil?: string;
};

// The codes the banners advertise, plus a fixed-sum one and one that has run out.
export const PROMO_CODES: readonly PromoCodeSeed[] = [
  { code: 'ZIB10', kind: 'percent', value: 10, minGoods: 500 },
  { code: 'ZIB150', kind: 'fixed', value: 150, minGoods: 1000 },
  { code: 'TEREK40', kind: 'percent', value: 40, minGoods: 0, storeId: 3 },
  { code: 'VESNA15', kind: 'percent', value: 15, minGoods: 0, storeId: 6 },
  { code: 'SUSHI20', kind: 'percent', value: 20, minGoods: 0, storeId: 10 },
  { code: 'OLD2025', kind: 'percent', value: 25, minGoods: 0, validUntil: '2025-12-31' },
];

export function seedPromoCodes(db: Database): void {
  const insert = db.prepare('INSERT INTO promo_codes (code, kind, value, min_goods, store_id, valid_until) VALUES (?, ?, ?, ?, ?, ?)');
  for (const promo of PROMO_CODES) {
    insert.run(promo.code, promo.kind, promo.value, promo.minGoods, promo.storeId ?? null, promo.validUntil ?? null);
  }
}
