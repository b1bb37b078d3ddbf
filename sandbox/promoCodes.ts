import type { Database } from './db';
import { moscowDate } from './moscowTime';
import { quoted, roubles } from './texts';

export type PromoCheck = { ok: true; code: string; discount: number } | { ok: false; error: string };

type PromoCodeRow = {
  code: string;
  kind: 'percent' | 'fixed';
  value: number;
  min_goods: number;
  store_id: number | null;
  valid_until: string | null;
};

/**
 * Whether a code applies to goods worth `goods` from store `storeId` (null when the cart names
 * no store), and the discount in whole roubles. The discount covers goods only, never delivery.
 */
export function checkPromoCode(db: Database, text: string, goods: number, storeId: number | null, nowMs: number): PromoCheck {
  const promo = db
    .prepare('SELECT code, kind, value, min_goods, store_id, valid_until FROM promo_codes WHERE code = ?')
    .get(text.trim().toUpperCase()) as PromoCodeRow | undefined;
  if (!promo) return { ok: false, error: 'Промокод не найден' };
  if (promo.valid_until !== null && moscowDate(nowMs) > promo.valid_until) return { ok: false, error: 'Срок действия промокода истёк' };
  if (promo.store_id !== null && promo.store_id !== storeId) {
    const store = db.prepare('SELECT name FROM stores WHERE id = ?').get(promo.store_id) as { name: string };
    return { ok: false, error: `Промокод действует только в заведении ${quoted(store.name)}` };
  }
  if (goods < promo.min_goods) return { ok: false, error: `Минимальная сумма заказа для промокода — ${roubles(promo.min_goods)}` };
  const off = promo.kind === 'percent' ? Math.floor((goods * promo.value) / 100) : promo.value;
  return { ok: true, code: promo.code, discount: Math.min(off, Math.floor(goods)) };
}
