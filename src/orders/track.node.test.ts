/*
 * Pins the pure readings behind order tracking, mostly as tables of raw order fields and the
 * expected result. Coordinates come first because the camera and the markers rely on the same
 * validity rule; status words, title, answer forms and route points follow. The last test goes
 * through the sandbox's API instead, to see a failed request end as an empty route.
 */
import { withTestSandbox } from '@/core/testSandbox';

import { answerOrder, fetchRoute, initialCamera, routePoints, trackMarkers, trackStatus, trackTitle, validCoordinate } from './track';

describe('validCoordinate', () => {
  // Blank text has its own rows because it must be refused before it is read as a number. The
  // range check includes its ends, so -90 and 180 pass while 91 and -181 fail. Zero is refused
  // only when both parts are zero: latitude 0 with longitude 45.69 is still a position.
  test.each([
    ['decimal numbers', 43.31, 45.69, true],
    ['decimal text with blanks', ' 43.31 ', '45.69', true],
    ['the bounds themselves', -90, 180, true],
    ['0, 0 is no position', 0, 0, false],
    ['0 latitude with a longitude', 0, 45.69, true],
    ['"0" and "0"', '0', '0', false],
    ['empty text', '', 45.69, false],
    ['blank text', 43.31, '  ', false],
    ['text that is not a number', '43,31', 45.69, false],
    ['missing latitude', undefined, 45.69, false],
    ['null longitude', 43.31, null, false],
    ['latitude 91', 91, 45, false],
    ['longitude -181', 43, -181, false],
    ['an object', { lat: 43 }, 45, false],
    ['infinite', Infinity, 45, false],
  ])('%s', (_name, latitude, longitude, valid) => {
    expect(validCoordinate(latitude, longitude)).toBe(valid);
  });
});

describe('initial camera', () => {
  const STORE = { store_lat: 55.7, store_lon: 37.6 };
  // Each span is 1.5 times the distance between store and customer, but at least 0.02. In the
  // first row latitude gives 1.5 × 0.10 = 0.15 and longitude 1.5 × 0.02 = 0.03; in the second 1.5
  // × 0.005 = 0.0075, so the minimum applies. With only one of the two positions valid there is no
  // distance to measure, and both spans take the minimum.
  test.each([
    ['store and customer 0.10 apart in latitude', { ...STORE, buyer_lat: 55.8, buyer_lon: 37.62 }, [55.7, 37.6, 0.15, 0.03]],
    ['store and customer 0.005 apart take the minimum', { ...STORE, buyer_lat: 55.705, buyer_lon: 37.605 }, [55.7, 37.6, 0.02, 0.02]],
    [
      'the courier is the centre, the spans still come from store and customer',
      { ...STORE, buyer_lat: 55.8, buyer_lon: 37.8, courier_lat: '55.75', courier_lon: '37.7' },
      [55.75, 37.7, 0.15, 0.3],
    ],
    ['only the customer', { buyer_lat: 43.2, buyer_lon: 45.6 }, [43.2, 45.6, 0.02, 0.02]],
    ['a store at 0, 0 does not count', { store_lat: 0, store_lon: 0, buyer_lat: 43.2, buyer_lon: 45.6 }, [43.2, 45.6, 0.02, 0.02]],
    ['nothing valid: the default point', { courier_lat: '', courier_lon: 'x' }, [43.318, 45.698, 0.02, 0.02]],
  ])('%s', (_name, order, [latitude, longitude, latitudeDelta, longitudeDelta]) => {
    const camera = initialCamera(order);
    expect(camera.latitude).toBe(latitude);
    expect(camera.longitude).toBe(longitude);
    // The centre is passed on unchanged and can be compared exactly, but the spans come from a
    // subtraction and a multiplication, whose floating-point result may miss 0.15 by a tiny
    // amount.
    expect(camera.latitudeDelta).toBeCloseTo(latitudeDelta, 10);
    expect(camera.longitudeDelta).toBeCloseTo(longitudeDelta, 10);
  });
});

describe('trackStatus', () => {
  // One word decides each row. A courier status of "waiting", "null", "undefined" or nothing is
  // passed over, then a non-empty store status wins, then the order's status. So "cooking" with
  // "delivered" looks up "cooking", finds no row and gets the default, without trying "delivered"
  // afterwards. The upper-case TO_STORE row holds the lookup to ignoring case, which depends on
  // norm.
  test.each([
    [{ courier_status: 'waiting', seller_status: 'ready' }, 'Заказ готов', 'Ожидаем курьера'],
    [{ courier_status: 'TO_STORE', seller_status: 'ready' }, 'Курьер едет в магазин', 'Курьер скоро заберёт заказ'],
    [{ courier_status: 'courier_assigned' }, 'Курьер едет в магазин', 'Курьер скоро заберёт заказ'],
    [{ courier_status: 'assigned' }, 'Курьер едет в магазин', 'Курьер скоро заберёт заказ'],
    [{ courier_status: 'courier_to_store' }, 'Курьер едет в магазин', 'Курьер скоро заберёт заказ'],
    [{ courier_status: 'picked_up' }, 'Заказ у курьера', 'Курьер забрал заказ'],
    [{ courier_status: 'courier_picked' }, 'Заказ у курьера', 'Курьер забрал заказ'],
    [{ courier_status: 'to_customer' }, 'Курьер едет к вам', 'Курьер едет по вашему адресу'],
    [{ courier_status: 'null', status: 'delivery' }, 'Курьер едет к вам', 'Курьер едет по вашему адресу'],
    [{ courier_status: 'on_way' }, 'Курьер едет к вам', 'Курьер едет по вашему адресу'],
    [{ courier_status: 'delivering' }, 'Курьер едет к вам', 'Курьер едет по вашему адресу'],
    [{ courier_status: 'delivered' }, 'Доставлен', 'Заказ доставлен'],
    [{ courier_status: 'undefined', seller_status: 'done' }, 'Доставлен', 'Заказ доставлен'],
    [{ status: 'completed' }, 'Доставлен', 'Заказ доставлен'],
    // The tracking table's own gaps: no "complete", no cancelled row, the store's word before the order's.
    [{ status: 'complete' }, 'Заказ оформлен', 'Следим за статусом заказа'],
    [{ status: 'cancelled' }, 'Заказ оформлен', 'Следим за статусом заказа'],
    [{ seller_status: 'cooking', status: 'delivered' }, 'Заказ оформлен', 'Следим за статусом заказа'],
    [{}, 'Заказ оформлен', 'Следим за статусом заказа'],
  ])('%j', (order, title, description) => {
    expect(trackStatus(order)).toEqual({ title, description });
  });
});

describe('markers and title', () => {
  test('drawn store, courier, customer in that order, each only with a valid position', () => {
    // The store's position is text and the other two are numbers, so the expected markers also
    // show that coordinates come out as numbers.
    const order = {
      store_lat: '43.31',
      store_lon: '45.69',
      store_name: 'Чайхана',
      courier_lat: 43.32,
      courier_lon: 45.7,
      buyer_lat: 43.33,
      buyer_lon: 45.71,
      address: 'улица Мира, 5',
    };
    expect(trackMarkers(order)).toEqual([
      { key: 'store', coordinate: { latitude: 43.31, longitude: 45.69 }, title: 'Магазин', description: 'Чайхана' },
      { key: 'courier', coordinate: { latitude: 43.32, longitude: 45.7 }, title: '🛵 Курьер', description: 'Курьер на карте', glyph: '🛵' },
      { key: 'customer', coordinate: { latitude: 43.33, longitude: 45.71 }, title: 'Вы', description: 'улица Мира, 5' },
    ]);
    // The spread keeps the valid store and customer while 0, 0 removes the courier, so the
    // remaining markers must close up in the same order. A null store name must give no
    // description rather than an empty one.
    const withoutCourier = trackMarkers({ ...order, courier_lat: 0, courier_lon: 0, store_name: null });
    expect(withoutCourier.map((marker) => marker.key)).toEqual(['store', 'customer']);
    expect(withoutCourier[0].description).toBeUndefined();
  });

  test('the title takes the order id, else the route parameter', () => {
    expect(trackTitle({ id: 1001 }, '77')).toBe('Отслеживание заказа #1001');
    expect(trackTitle({}, '77')).toBe('Отслеживание заказа #77');
    // A null order must be handled before its id is read, since the title can be asked for while
    // no order is held.
    expect(trackTitle(null, '77')).toBe('Отслеживание заказа #77');
  });

  test('either answer form gives the order; odd bodies give an empty one', () => {
    // The wrapper is recognised by an object under "order", and its sibling fields are dropped.
    // Without one the whole answer is the order, and a list counts as no record at all.
    expect(answerOrder({ order: { id: 3 }, items: [] })).toEqual({ id: 3 });
    expect(answerOrder({ id: 4, status: 'new' })).toEqual({ id: 4, status: 'new' });
    expect(answerOrder([{ id: 5 }])).toEqual({});
    expect(answerOrder(null)).toEqual({});
  });
});

describe('route points', () => {
  // The ok flag is compared strictly with true, so the text "true" gives no points. In the
  // unplaceable row null and "x" are read as empty records, "a" is no number, and 95 is beyond the
  // latitude limit of 90.
  test.each([
    [
      'ok with points',
      {
        ok: true,
        points: [
          { latitude: 1, longitude: 2 },
          { latitude: '3', longitude: '4' },
        ],
      },
      2,
    ],
    ['ok false', { ok: false, points: [{ latitude: 1, longitude: 2 }] }, 0],
    ['ok as text', { ok: 'true', points: [{ latitude: 1, longitude: 2 }] }, 0],
    ['points not a list', { ok: true, points: { latitude: 1 } }, 0],
    [
      'unplaceable points left out',
      { ok: true, points: [null, 'x', { latitude: 'a', longitude: 2 }, { latitude: 95, longitude: 2 }, {}] },
      0,
    ],
    ['not an object', [1, 2], 0],
  ])('%s', (_name, answer, count) => {
    expect(routePoints(answer)).toHaveLength(count);
  });

  const env = withTestSandbox();

  test('a refused route answer is no line, not a failure', async () => {
    const { api } = await env.customer();
    // The faulted path has to match the one fetchRoute builds for order 5, and the fault has to be
    // set before the call.
    await env.fault('/api/mobile/v7/orders/5/route', 500);
    await expect(fetchRoute(api, '5')).resolves.toEqual([]);
  });
});
