/*
 * Pins how an order's answer becomes what the details screen shows, whatever form the answer has
 * and whichever fields are missing. `orderView` is fed whole answers, while the helpers for the
 * courier, the car and the lines get bare records. `cancelledLocally` is checked by its result and
 * again through `orderView`, since the screen reads the changed answer the same way. Last, the two
 * fetchers of a single order run against the sandbox.
 */
import type { ApiClient } from '@/core/api/apiClient';
import type { CourierRecord, OrderRecord } from '@/core/records';
import { withTestSandbox } from '@/core/testSandbox';

import { carText, cancelledLocally, courierFirstName, fetchOrderAnswer, lineTexts, orderView } from './orderDetails';
import { fetchTrackOrder } from './track';

const ORDER = { id: 41, status: 'on_way', seller_status: 'ready', courier_status: 'to_customer', payment_status: 'paid', total: 1480 };
const ITEMS = [{ id: 3, name: 'Хингалш', qty: 2, price: 350 }];
const COURIER = { first_name: 'Адам Юсупов', phone: '+79280001122', car_brand: 'Lada', car_number: 'А123ВС95' };

describe('the order of either answer form', () => {
  const forms: [string, unknown][] = [
    ['wrapper', { order: ORDER, items: ITEMS, courier: COURIER }],
    ['flat with items', { ...ORDER, items: ITEMS, courier: COURIER }],
    ['flat with products', { ...ORDER, products: ITEMS, courier: COURIER }],
    ['wrapper with the lines and courier inside the order', { order: { ...ORDER, items: ITEMS, courier: COURIER } }],
  ];

  // The first form is compared with itself, so equality alone proves nothing for it; the literal
  // values in the last expectation pin the reference.
  test.each(forms)('%s reads the same', (_name, answer) => {
    // `order` is left out of the comparison because it keeps the shape of its source: in the flat
    // forms it is the whole answer, lines and courier included, and in the first it is the bare
    // record.
    const { order: _order, ...view } = orderView(answer);
    const { order: _reference, ...reference } = orderView(forms[0][1]);
    expect(view).toEqual(reference);
    expect(view).toMatchObject({ id: '41', courierName: 'Адам', courierPhone: '+79280001122', car: 'Lada А123ВС95', lines: ITEMS });
  });

  // In the last body `order` is a list, so the answer itself is taken as the order, and its
  // `items`, being a string, give no lines. The name and payment label are then the fallbacks for
  // missing fields.
  test.each([null, [], 'Заказ', 7, { order: null }, { order: [1, 2], items: 'нет' }])(
    'a body of the wrong shape %p is an empty order',
    (body) => {
      const view = orderView(body);
      expect(view.lines).toEqual([]);
      expect(view.courierName).toBe('Курьер');
      expect(view.payLabel).toBe('Не оплачен');
    },
  );
});

describe('derived values', () => {
  // `done` looks at the first word that is set, in the order status, seller, courier. With 'new'
  // and a seller's 'completed' it reads 'new' and stays false, but the seller's word still blocks
  // cancelling; with an empty status the same seller's word makes the order done. A courier's
  // 'courier_assigned' does not block, because that word counts as started for the seller and the
  // status, not for the courier. A failed or expired payment cancels the order with no status word
  // saying so.
  test.each<[OrderRecord, boolean, boolean, boolean]>([
    // [order, cancelled, done, cancellable]
    [{ status: 'new', payment_status: 'paid' }, false, false, true],
    [{ status: 'new', payment_status: 'unpaid' }, false, false, true],
    [{ status: 'new', courier_status: 'to_store' }, false, false, false],
    [{ status: 'new', courier_status: 'courier_assigned' }, false, false, true],
    [{ status: 'new', seller_status: 'accepted' }, false, false, false],
    [{ status: 'Cooking' }, false, false, false],
    [{ status: 'courier_picked' }, false, false, false],
    [{ status: 'new', courier_status: 'arrived_customer' }, false, false, false],
    [{ status: 'delivered' }, false, true, false],
    [{ status: '', seller_status: 'completed' }, false, true, false],
    [{ status: 'new', seller_status: 'completed' }, false, false, false],
    [{ status: 'new', payment_status: 'failed' }, true, false, false],
    [{ status: 'new', paymentStatus: 'expired' }, true, false, false],
    [{ status: 'new', courier_status: 'canceled' }, true, false, false],
    [{ status: 'отменён' }, true, false, false],
  ])('%p: cancelled %p, done %p, cancellable %p', (order, cancelled, done, cancellable) => {
    expect(orderView(order)).toMatchObject({ cancelled, done, cancellable });
  });

  // The label and the button follow different rules. 'created' is not 'paid', so the label says
  // unpaid, but it is not among the words that await payment, so there is no button. Cancellation
  // is tested before payment in both, which is why the paid order and the pending one end alike. A
  // missing total is shown as 0.
  test.each<[OrderRecord, string, string | null]>([
    [{ payment_status: 'paid', total: 900 }, 'Оплачен ✓', null],
    [{ payment_status: 'unpaid', total: 900 }, 'Не оплачен', 'Оплатить 900 ₽'],
    [{ payment_state: 'waiting' }, 'Не оплачен', 'Оплатить 0 ₽'],
    [{ payment_status: 'created', total: '250.5' }, 'Не оплачен', null],
    [{ payment_status: 'paid', status: 'cancelled', refund_status: 'processing' }, 'Отменён', null],
    [{ payment_status: 'pending', status: 'cancelled' }, 'Отменён', null],
  ])('%p: payment %p, button %p', (order, payLabel, payButton) => {
    expect(orderView(order)).toMatchObject({ payLabel, payButton });
  });

  // The refund word outranks the payment word: the same paid, cancelled order without it reads
  // 'Оформляем возврат денежных средств', as the cancellation test below shows.
  test('paid, cancelled, refund processing reads "Возврат оформляется"', () => {
    expect(orderView({ payment_status: 'paid', status: 'cancelled', refund_status: 'processing' }).info).toMatchObject({
      title: 'Отменён',
      description: 'Возврат оформляется',
    });
  });

  // Empty and null names are passed over, and the courier's record goes before the order's
  // `courier_name`. The trim has to precede the cut at the first space, or '  Ваха  ' would yield
  // an empty first piece.
  test.each<[CourierRecord, OrderRecord, string]>([
    [{ first_name: 'Ибрагим' }, {}, 'Ибрагим'],
    [{ first_name: '', name: 'Муса Алиев' }, {}, 'Муса'],
    [{ full_name: 'Зелимхан Д.' }, { courier_name: 'Ахмед' }, 'Зелимхан'],
    [{}, { courier_name: 'Ахмед Ильясов' }, 'Ахмед'],
    [{ first_name: null, name: '  Ваха  ' }, {}, 'Ваха'],
    [{}, {}, 'Курьер'],
  ])('first name of %p with order %p is %p', (courier, order, name) => {
    expect(courierFirstName(courier, order)).toBe(name);
  });

  // For each part the courier's record is asked first, then the order's `courier_` field, then the
  // order's plain one: 'Granta' beats 'Vesta', while the colour comes from the plain field. Empty
  // parts are dropped before joining, so no stray spaces appear.
  test.each<[CourierRecord, OrderRecord, string]>([
    [{ car_brand: 'Kia', car_model: 'Rio', car_color: 'белый', car_number: 'В777ОР95' }, {}, 'Kia Rio белый В777ОР95'],
    [{ carBrand: 'Kia', carNumber: 'В777ОР95' }, {}, 'Kia В777ОР95'],
    [{}, { courier_car_model: 'Granta', car_model: 'Vesta', car_color: 'серый' }, 'Granta серый'],
    [{ car_number: 'А001АА95' }, {}, 'А001АА95'],
    [{ car_brand: '', carBrand: '' }, { courier_car_brand: '', car_brand: 'Lada' }, 'Lada'],
    [{}, {}, ''],
  ])('car of %p with order %p is %p', (courier, order, car) => {
    expect(carText(courier, order)).toBe(car);
  });

  test.each([
    [
      { name: 'Чепалгаш', qty: 3, price: 180 },
      { name: 'Чепалгаш', qty: '3 шт.', price: '180 ₽' },
    ],
    [{ name: 'Чай' }, { name: 'Чай', qty: '1 шт.', price: '0 ₽' }],
  ])('line %p shows %p', (line, texts) => {
    expect(lineTexts(line)).toEqual(texts);
  });
});

describe('the local change after a cancellation', () => {
  test('a paid order stays paid and reads "Оформляем возврат денежных средств"', () => {
    // ORDER is already on its way; these words turn it into one that can still be cancelled.
    const answer = { order: { ...ORDER, status: 'new', seller_status: 'new', courier_status: '' }, items: ITEMS, courier: COURIER };
    const changed = cancelledLocally(answer);
    expect(changed).toEqual({
      ...answer,
      order: { ...answer.order, status: 'cancelled', seller_status: 'cancelled', payment_status: 'paid' },
    });
    expect(orderView(changed).info.description).toBe('Оформляем возврат денежных средств');
    // The change is made on copies, so the answer passed in must keep its old status.
    expect(answer.order.status).toBe('new');
  });

  // Only the exact word 'paid' is kept, so 'PAID' is replaced like the rest. With no `order`
  // record inside, the change is made at the top level and `items` pass through.
  test.each(['unpaid', 'PAID', undefined])('a flat order with payment %p becomes cancelled', (pay) => {
    expect(cancelledLocally({ id: 5, status: 'new', payment_status: pay, items: ITEMS })).toEqual({
      id: 5,
      status: 'cancelled',
      seller_status: 'cancelled',
      payment_status: 'cancelled',
      items: ITEMS,
    });
  });
});

describe('the single order for the refreshing screens', () => {
  const env = withTestSandbox();
  // Both fetchers take the client and an id, which lets one set of cases hold them to the same
  // contract.
  const fetchers: [string, (api: ApiClient, id: string) => Promise<unknown>][] = [
    ['details', fetchOrderAnswer],
    ['tracking', fetchTrackOrder],
  ];

  // A 200 whose body is not a record must fail like a lost connection, so the order on screen stays.
  test.each(
    fetchers.flatMap(([screen, fetch]) =>
      ['<html>Bad gateway</html>', [{ id: 77 }], 'Заказ'].map((body) => [screen, body, fetch] as const),
    ),
  )('%s: a 200 with %p is no answer', async (_screen, body, fetch) => {
    const { api } = await env.customer();
    await env.fault('/api/mobile/v7/orders/77', 200, body);
    await expect(fetch(api, '77')).rejects.toThrow();
  });

  // The counterpart of the rejections above: with the same path and status, a record passes, so it
  // is the body's shape that decides.
  test.each(fetchers)('%s: a record is the answer', async (_screen, fetch) => {
    const { api } = await env.customer();
    await env.fault('/api/mobile/v7/orders/77', 200, { id: 77, status: 'new', items: [] });
    await expect(fetch(api, '77')).resolves.toMatchObject({ id: 77 });
  });
});
