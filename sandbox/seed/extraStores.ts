import type { Database } from '../db';
import { insertStore, type Menu, type StoreKind } from './catalogue';
import { ARGUN_COFFEE } from './menus/cafes';
import { SUNZHA } from './menus/restaurants';
import { UROZHAY, VESNA, ZDOROVYE } from './menus/shops';

// Stores added on demand for benchmarks of a long home screen: near the centre of Grozny,
// well inside their delivery zone, each with a short menu taken from a seeded store.

const CENTRE = { lat: 43.3178, lon: 45.6949 };
const KM_PER_DEGREE = 111.2;
const GOLDEN_ANGLE = Math.PI * (3 - Math.sqrt(5));
const MENU_SIZE = 10;
const ZONE_KM = 20;

const TEMPLATES: readonly { type: string; kind: StoreKind; menu: Menu }[] = [
  { type: 'Ресторан', kind: 'restaurant', menu: SUNZHA },
  { type: 'Кафе', kind: 'cafe', menu: ARGUN_COFFEE },
  { type: 'Магазин продуктов', kind: 'market', menu: UROZHAY },
  { type: 'Аптека', kind: 'pharmacy', menu: ZDOROVYE },
  { type: 'Цветы', kind: 'flowers', menu: VESNA },
];

const NAMES = ['Уют', 'Дарьял', 'Нарт', 'Беной', 'Шали', 'Кезеной', 'Ласточка', 'Соседи', 'Лето', 'Радуга'];

/** The first items of a menu, in their categories. */
function shortMenu(menu: Menu, size: number): Menu {
  const short: Menu = {};
  let left = size;
  for (const [category, items] of Object.entries(menu)) {
    if (left === 0) break;
    short[category] = items.slice(0, left);
    left -= short[category].length;
  }
  return short;
}

/** Spread on a sunflower spiral, so that no two stores share a spot: within 4 km of the centre. */
function position(n: number): { lat: number; lon: number } {
  const km = 4 * Math.sqrt((n % 50) / 50 + 0.01);
  const angle = n * GOLDEN_ANGLE;
  const lat = CENTRE.lat + (km * Math.sin(angle)) / KM_PER_DEGREE;
  const lon = CENTRE.lon + (km * Math.cos(angle)) / (KM_PER_DEGREE * Math.cos((CENTRE.lat * Math.PI) / 180));
  return { lat: Math.round(lat * 10000) / 10000, lon: Math.round(lon * 10000) / 10000 };
}

export function addExtraStores(db: Database, count: number): number[] {
  return db.transaction(() => {
    const { next } = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM stores').get() as { next: number };
    const ids: number[] = [];
    for (let id = next; id < next + count; id += 1) {
      const template = TEMPLATES[id % TEMPLATES.length];
      insertStore(db, {
        zoneKm: ZONE_KM,
        menu: shortMenu(template.menu, MENU_SIZE),
        record: {
          id,
          name: `${template.type} «${NAMES[id % NAMES.length]}» №${id}`,
          type: template.type,
          kind: template.kind,
          logo: `${id % 2 === 0 ? '/' : ''}uploads/stores/${id}.png`,
          rating: 4 + (id % 10) / 10,
          delivery_price: 99 + (id % 3) * 50,
          delivery_min: 25 + (id % 4) * 10,
          ...position(id),
          cash_enabled: id % 2 === 0 ? 1 : 0,
          address: `Грозный, улица Мира, ${id}`,
        },
      });
      ids.push(id);
    }
    return ids;
  })();
}
