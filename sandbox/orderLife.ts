import type { Pace } from './clock';
import type { Database } from './db';
import { ApiError } from './errors';

/**
 * The stages of a delivered order, in order. A pickup order skips the courier's ones: the
 * customer collects it once it is ready.
 */
export const STAGES = [
  'new',
  'accepted',
  'cooking',
  'ready',
  'to_store',
  'arrived_store',
  'picked_up',
  'to_customer',
  'arrived_customer',
  'delivered',
] as const;

export type Stage = (typeof STAGES)[number] | 'cancelled';

const COURIER_STAGES: ReadonlySet<Stage> = new Set(['to_store', 'arrived_store', 'picked_up', 'to_customer', 'arrived_customer']);

/** The three state words the app reads, for each stage. */
type Words = { status: string; seller_status: string; courier_status: string };

const WORDS: Record<Stage, Words> = {
  new: { status: 'new', seller_status: 'new', courier_status: 'waiting' },
  accepted: { status: 'accepted', seller_status: 'accepted', courier_status: 'waiting' },
  cooking: { status: 'cooking', seller_status: 'cooking', courier_status: 'waiting' },
  ready: { status: 'ready', seller_status: 'ready', courier_status: 'waiting' },
  to_store: { status: 'delivering', seller_status: 'ready', courier_status: 'to_store' },
  arrived_store: { status: 'delivering', seller_status: 'ready', courier_status: 'arrived_store' },
  picked_up: { status: 'delivering', seller_status: 'ready', courier_status: 'picked_up' },
  to_customer: { status: 'delivering', seller_status: 'ready', courier_status: 'to_customer' },
  arrived_customer: { status: 'delivering', seller_status: 'ready', courier_status: 'arrived_customer' },
  delivered: { status: 'delivered', seller_status: 'delivered', courier_status: 'delivered' },
  cancelled: { status: 'cancelled', seller_status: 'cancelled', courier_status: 'waiting' },
};

/** Words a control request may name a stage by, besides the stage names themselves. */
const ALIASES: Record<string, Stage> = {
  courier_to_store: 'to_store',
  courier_assigned: 'to_store',
  assigned: 'to_store',
  courier_arrived_store: 'arrived_store',
  courier_picked: 'picked_up',
  delivering: 'to_customer',
  on_way: 'to_customer',
  courier_arrived_customer: 'arrived_customer',
  completed: 'delivered',
  done: 'delivered',
  canceled: 'cancelled',
  confirmed: 'accepted',
  preparing: 'cooking',
};

export function stageNamed(word: unknown): Stage {
  const text = typeof word === 'string' ? word.trim().toLowerCase() : '';
  if ((STAGES as readonly string[]).includes(text) || text === 'cancelled') return text as Stage;
  const alias = ALIASES[text];
  if (alias) return alias;
  throw new ApiError(400, `Неизвестный этап заказа; этапы: ${STAGES.join(', ')}, cancelled`);
}

export const stageWords = (stage: Stage): Words => WORDS[stage];
export const hasCourier = (stage: Stage): boolean => COURIER_STAGES.has(stage) || stage === 'delivered';

/** What the life of an order needs to know about it. */
export type LifeRow = {
  id: number;
  stage: Stage;
  stage_since_ms: number | null;
  fulfillment_type: 'delivery' | 'pickup';
  payment: string;
  payment_status: string;
  refund_status: string | null;
  courier_lat: number | null;
  courier_lon: number | null;
};

export type LifeClock = { now: number; stepMs: Pace };

function nextStage(stage: Stage, fulfilment: LifeRow['fulfillment_type']): Stage {
  if (stage === 'cancelled' || stage === 'delivered') return stage;
  if (fulfilment === 'pickup' && stage === 'ready') return 'delivered';
  return STAGES[STAGES.indexOf(stage) + 1];
}

/** Whether the order waits for something outside its own clock: a payment, or nothing more at all. */
function atRest(row: LifeRow): boolean {
  if (row.stage === 'cancelled') return row.refund_status !== 'processing';
  return row.stage === 'delivered';
}

/** The stage `steps` steps on, and how many of them were real moves. */
function stepsOn(row: LifeRow, steps: number): { stage: Stage; moved: number } {
  let stage = row.stage;
  let moved = 0;
  while (moved < steps) {
    const next = nextStage(stage, row.fulfillment_type);
    if (next === stage) break;
    stage = next;
    moved += 1;
  }
  return { stage, moved };
}

type Change = { stage: Stage; stage_since_ms: number | null; refund_status: string | null; payment_status: string; moved: boolean };

/** The row's state once it has arrived at `stage`, the new stage beginning at `since`. */
function arrivedAt(row: LifeRow, stage: Stage, since: number): Change {
  const delivered = stage === 'delivered';
  return {
    stage,
    // A delivered order has come to rest; a cash order is paid to the courier on delivery.
    stage_since_ms: delivered ? null : since,
    refund_status: row.refund_status,
    payment_status: delivered && row.payment_status === 'cash' ? 'paid' : row.payment_status,
    moved: stage !== row.stage,
  };
}

/**
 * Where the clock has taken the order since it was last looked at. Nothing runs in between:
 * a stage that began at `since` is over `stepMs` later, however late someone asks.
 */
function caughtUp(row: LifeRow, clock: LifeClock): Change | null {
  if (clock.stepMs === 'never' || row.stage_since_ms === null || atRest(row)) return null;
  const steps = Math.floor((clock.now - row.stage_since_ms) / Math.max(1, clock.stepMs));
  if (steps <= 0) return null;
  if (row.stage === 'cancelled') {
    return { stage: 'cancelled', stage_since_ms: null, refund_status: 'refunded', payment_status: row.payment_status, moved: true };
  }
  const { stage, moved } = stepsOn(row, steps);
  return arrivedAt(row, stage, row.stage_since_ms + moved * clock.stepMs);
}

function store(db: Database, row: LifeRow, change: Change): void {
  const words = WORDS[change.stage];
  db.prepare(
    `UPDATE orders SET stage = @stage, stage_since_ms = @since, refund_status = @refund, payment_status = @payment,
       status = @status, seller_status = @seller, courier_status = @courier,
       courier_lat = CASE WHEN @moved THEN NULL ELSE courier_lat END,
       courier_lon = CASE WHEN @moved THEN NULL ELSE courier_lon END
     WHERE id = @id`,
  ).run({
    stage: change.stage,
    since: change.stage_since_ms,
    refund: change.refund_status,
    payment: change.payment_status,
    status: words.status,
    seller: words.seller_status,
    courier: words.courier_status,
    moved: change.moved ? 1 : 0,
    id: row.id,
  });
}

const LIFE_COLUMNS = 'id, stage, stage_since_ms, fulfillment_type, payment, payment_status, refund_status, courier_lat, courier_lon';

export function lifeRow(db: Database, id: number): LifeRow | undefined {
  return db.prepare(`SELECT ${LIFE_COLUMNS} FROM orders WHERE id = ?`).get(id) as LifeRow | undefined;
}

/** Writes down what the clock has done to the order; a position set by hand lasts until the next stage. */
export function catchUp(db: Database, id: number, clock: LifeClock): void {
  const row = lifeRow(db, id);
  if (!row) return;
  const change = caughtUp(row, clock);
  if (change) store(db, row, change);
}

export function catchUpCustomer(db: Database, customerId: number, clock: LifeClock): void {
  const ids = db.prepare('SELECT id FROM orders WHERE customer_id = ?').all(customerId) as { id: number }[];
  for (const { id } of ids) catchUp(db, id, clock);
}

/** An online order's life begins once it is paid; the stage it waited in begins now. */
export function startOnPayment(db: Database, orderId: number, now: number): void {
  db.prepare("UPDATE orders SET stage_since_ms = ? WHERE id = ? AND stage = 'new' AND stage_since_ms IS NULL").run(now, orderId);
}

const BEFORE_PAYMENT = 'Заказ ещё не оплачен: сначала POST /sandbox/orders/{id}/pay или оплата на странице банка';

/**
 * Moves the order on by hand: one stage, or straight to `to`. The stage reached begins now,
 * whatever the clock would have done.
 */
export function advanceOrder(db: Database, id: number, to: Stage | null, now: number): void {
  const row = lifeRow(db, id);
  if (!row) throw new ApiError(404, 'Заказ не найден');
  if (row.stage === 'cancelled') {
    if (to !== null && to !== 'cancelled') throw new ApiError(409, 'Заказ отменён');
    // A cancelled order's one remaining step is its refund coming through.
    if (row.refund_status === 'processing') {
      store(db, row, {
        stage: 'cancelled',
        stage_since_ms: null,
        refund_status: 'refunded',
        payment_status: row.payment_status,
        moved: false,
      });
    }
    return;
  }
  const waitsForPayment = row.payment !== 'cash' && row.payment_status !== 'paid';
  if (waitsForPayment && to !== 'cancelled') throw new ApiError(409, BEFORE_PAYMENT);
  if (to === 'cancelled') {
    cancelStage(db, row, now);
    return;
  }
  if (row.fulfillment_type === 'pickup' && to !== null && COURIER_STAGES.has(to)) {
    throw new ApiError(400, 'Заказ на самовывоз обходится без курьера');
  }
  const stage = to ?? nextStage(row.stage, row.fulfillment_type);
  store(db, row, { ...arrivedAt(row, stage, now), moved: true });
}

function cancelStage(db: Database, row: LifeRow, now: number): void {
  const paid = row.payment_status === 'paid' && row.payment !== 'cash';
  db.transaction(() => {
    // An unpaid order's bank page must not take money for it any more.
    db.prepare("DELETE FROM payments WHERE order_id = ? AND status != 'paid'").run(row.id);
    db.prepare(
      `UPDATE orders SET stage = 'cancelled', stage_since_ms = ?, refund_status = ?, payment_status = ?,
         status = 'cancelled', seller_status = 'cancelled', courier_status = 'waiting',
         courier_lat = NULL, courier_lon = NULL WHERE id = ?`,
    ).run(paid ? now : null, paid ? 'processing' : null, paid || row.payment === 'cash' ? row.payment_status : 'cancelled', row.id);
  })();
}

/**
 * The customer's cancellation: only while the store has not accepted the order. A paid order's
 * money goes back: its refund is processing, and comes through one step later.
 */
export function cancelByCustomer(db: Database, row: LifeRow, now: number): { ok: true } | { ok: false; error: string } {
  if (row.stage === 'cancelled') return { ok: false, error: 'Заказ уже отменён' };
  if (row.stage === 'delivered') return { ok: false, error: 'Заказ уже доставлен' };
  if (row.stage !== 'new') return { ok: false, error: 'Магазин уже принял заказ, отменить его нельзя' };
  cancelStage(db, row, now);
  return { ok: true };
}
