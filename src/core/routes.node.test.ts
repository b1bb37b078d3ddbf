import { ROUTES, routeForPath, routeKeys } from './routes';

describe('route table', () => {
  test('holds the root layout and 39 routes in registry order', () => {
    const keys = routeKeys();
    expect(keys).toHaveLength(40);
    expect(new Set(keys).size).toBe(40);
    expect(keys.slice(0, 4)).toEqual(['_layout', 'index', 'about', 'add-address']);
    expect(keys[keys.length - 1]).toBe('whats-new');
    expect(ROUTES.filter((entry) => entry.path !== null)).toHaveLength(39);
  });

  test('"index" answers to "/", and both address routes show the same form with an id', () => {
    expect(routeForPath('/')?.screen).toBe('Intro');
    expect(routeForPath('/add-address')).toMatchObject({ screen: 'AddressForm', params: ['id'] });
    expect(routeForPath('/edit-address')).toMatchObject({ screen: 'AddressForm', params: ['id'] });
    expect(routeForPath('/webpay')?.params).toEqual(['url', 'order']);
    expect(routeForPath('/nowhere')).toBeUndefined();
  });
});
