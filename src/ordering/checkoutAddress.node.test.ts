/*
 * Checks how loosely shaped saved addresses and route answers become the texts and numbers that
 * checkout shows. The address cases go from splitting one line, through the checkout address, to
 * the courier text; the route cases feed answer bodies to readRoute. The code is called directly
 * on literal data, so no client or storage takes part.
 */
import { courierAddress, EMPTY_CHECKOUT_ADDRESS, fullAddress, readRoute, savedToCheckout, splitSavedAddress } from './checkoutAddress';

describe('address splitting', () => {
  // Without a listed city name the second-to-last part becomes the city, so in the second row 7
  // fills both city and house. A lone part leaves the city empty.
  test.each([
    ['Москва, улица Ленина, 5', { city: 'Москва', street: 'улица Ленина', house: '5' }],
    ['Тверская, 7, Тверь', { city: '7', street: 'Тверская', house: '7' }],
    ['Грозный, проспект Путина, 12', { city: 'Грозный', street: 'проспект Путина', house: '12' }],
    ['ул. Мира', { city: '', street: 'ул. Мира', house: '' }],
    ['', { city: '', street: '', house: '' }],
  ])('%p', (full, parts) => {
    expect(splitSavedAddress({ full })).toMatchObject(parts);
  });

  test('a saved city and street are kept as they are', () => {
    // With city and street both stored, the line "x, 1" is not split, so no house appears in the
    // result.
    expect(splitSavedAddress({ full: 'x, 1', city: 'Аргун', street: 'Шоссейная' })).toEqual({
      full: 'x, 1',
      city: 'Аргун',
      street: 'Шоссейная',
    });
  });

  test('the checkout address, its line and the courier text', () => {
    const address = savedToCheckout({
      id: 7,
      full: 'Грозный, улица Мира, 5',
      entrance: '2',
      floor: '4',
      flat: '17',
      intercom: '17К',
      comment: 'позвонить',
    });
    expect(address).toMatchObject({ savedId: '7', city: 'Грозный', street: 'улица Мира', house: '5', comment: 'позвонить' });
    expect(courierAddress(address)).toBe('Грозный, улица Мира, 5, подъезд 2, этаж 4, кв. 17, домофон 17К');
    expect(courierAddress({ ...EMPTY_CHECKOUT_ADDRESS, full: 'Аргун, 3', privateHouse: true })).toBe('Аргун, 3, частный дом');
    expect(fullAddress({ full: ' ', city: 'Грозный', street: '', house: '5' })).toBe('Грозный, 5');
    expect(savedToCheckout(null)).toEqual(EMPTY_CHECKOUT_ADDRESS);
    // A stored current address of an odd shape shows nothing rather than "[object Object]".
    expect(savedToCheckout({ full: { text: 'x' }, flat: 12, entrance: null, comment: ['a'] })).toMatchObject({
      full: '',
      street: '',
      flat: '12',
      entrance: '',
      comment: '',
    });
  });
});

describe('route answer', () => {
  const coords = { lat: 43.3, lon: 45.7 };
  const quiet = () => undefined;
  // A delivery_price of 0 gives way to a set delivery, so the second row costs 150, while the
  // third stays at 0. A price of 200 without delivery_price gives null.
  test.each([
    [{ ok: true, distance_km: 2.25, delivery_price: 99 }, '2.3 км', '25–45 мин', 99],
    [{ ok: true, distance_km: 3, eta_min: 40, delivery_price: 0, delivery: 150 }, '3.0 км', '40 мин', 150],
    [{ ok: true, duration_text: '35 мин', delivery_price: 0 }, '', '35 мин', 0],
    [{ ok: true, price: 200 }, '', '25–45 мин', null],
    [{ ok: 'true', delivery_price: 99 }, '', '25–45 мин', null],
    [{ ok: true, delivery_price: -5 }, '', '25–45 мин', null],
    // Fields of the wrong shape are passed over, never shown as "[object Object]".
    [{ ok: true, distance_text: { km: 1 }, distance_km: 1, duration_text: ['x'], eta_min: 40, delivery_price: 10 }, '1.0 км', '40 мин', 10],
    [{ ok: true, eta_min: 0, duration_min: 30, delivery_price: 10 }, '', '30 мин', 10],
  ])('%p → %p, %p, %p', (body, distance, time, price) => {
    const estimate = readRoute(body, coords, quiet);
    expect([estimate.distanceText, estimate.timeText, estimate.price]).toEqual([distance, time, price]);
    // Readiness follows the presence of a price and not its size: the third row, at 0, is still
    // ready and keeps its coordinates.
    expect(estimate.routeReady).toBe(price !== null);
    expect(estimate.coords).toEqual(price !== null ? coords : null);
  });
});
