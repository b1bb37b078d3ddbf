/*
 * Fills the promos table with the home screen banners, storing each as searchable columns plus the
 * whole banner as JSON. The codes and store numbers repeat those of the promo code seed, so a
 * change to one must be made in both.
 */
import type { Database } from '../db';

type PromoRecord = { id: number; title: string; subtitle?: string; code?: string; store_id?: number };

// Banners of the home screen; some belong to a store, some only advertise a code.
const PROMOS: readonly PromoRecord[] = [
  { id: 1, title: 'Скидка 10% на первый заказ', subtitle: 'Промокод ZIB10 действует в любом заведении', code: 'ZIB10' },
  { id: 2, title: 'Пицца 40 см по цене 30 см', subtitle: 'Каждый вторник в «Тереке»', code: 'TEREK40', store_id: 3 },
  { id: 3, title: 'Свежий хлеб к завтраку', store_id: 11 },
  { id: 4, title: 'Букет недели со скидкой 15%', subtitle: 'Тюльпаны и розы из «Весны»', code: 'VESNA15', store_id: 6 },
  { id: 5, title: 'Сеты роллов −20%', code: 'SUSHI20', store_id: 10 },
];

export function seedPromos(db: Database): void {
  const insert = db.prepare('INSERT INTO promos (id, code, store_id, record) VALUES (?, ?, ?, ?)');
  // Banner 3 has no code, so its column gets null while its JSON has no such key.
  for (const promo of PROMOS) insert.run(promo.id, promo.code ?? null, promo.store_id ?? null, JSON.stringify(promo));
}
