import { createTables, dropTables, type Database } from '../db';
import { BERKAT_STORE, RYADOM_STORE } from './benchmark';
import { insertStore } from './catalogue';
import { seedPromoCodes } from './promoCodes';
import { seedPromos } from './promos';
import { seedReviews } from './reviews';
import { STORES } from './stores';

function seedStores(db: Database): void {
  for (const store of [...STORES, BERKAT_STORE, RYADOM_STORE]) insertStore(db, store);
}

/** In dependency order: a seed may refer to records of the seeds before it. */
const SEEDS: readonly ((db: Database) => void)[] = [seedStores, seedPromos, seedPromoCodes, seedReviews];

function seedAll(db: Database): void {
  for (const seed of SEEDS) seed(db);
}

/** A persistent database keeps what earlier runs did; only a new one gets the seed. */
export function seedIfEmpty(db: Database): void {
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM stores').get() as { count: number };
  if (count === 0) db.transaction(seedAll)(db);
}

export function reseed(db: Database): void {
  db.transaction(() => {
    dropTables(db);
    createTables(db);
    seedAll(db);
  })();
}
