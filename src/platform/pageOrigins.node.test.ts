/*
 * Runs the origin check over a table of addresses against a one-entry list, then over the edge
 * cases of the list itself. Nothing is mocked, so the platform's URL parser decides what counts as
 * an origin.
 */
import { originOf, outsideOrigins } from './pageOrigins';

/**
 * The entry carries a path, but only its origin is compared, which is why /other on the same host
 * is inside.
 */
const SITE = ['https://dadiredu.example/site'];

describe('a page kept to origins', () => {
  test.each([
    ['a path of the site', 'https://dadiredu.example/orders/1?review=1#restaurant-review', false],
    ['the site’s origin off its path (the rule’s to judge)', 'https://dadiredu.example/other', false],
    ['another host', 'https://evil.example/phish', true],
    ['a host that begins like the site’s', 'https://dadiredu.example.evil.net/orders/1', true],
    ['another port', 'https://dadiredu.example:8443/orders/1', true],
    ['another scheme', 'http://dadiredu.example/orders/1', true],
    ['an app’s link', 'bank100000000111://sbp/pay', true],
    ['a dialler link', 'tel:+78005553535', true],
    ['a relative address', '/orders/1', true],
    ['the blank page', 'about:blank', false],
    ['a script address', 'javascript:void(0)', false],
  ])('%s: outside is %s', (_case, address, outside) => {
    expect(outsideOrigins(SITE, address)).toBe(outside);
  });

  test('without a list every address is inside; an unreadable list entry lets nothing in', () => {
    expect(outsideOrigins(undefined, 'https://evil.example/')).toBe(false);
    // This link names no origin, yet it passes: the missing list is checked before the address is
    // parsed.
    expect(outsideOrigins(undefined, 'bank1://pay')).toBe(false);
    expect(outsideOrigins([''], 'https://dadiredu.example/')).toBe(true);
    expect(originOf('not an address')).toBeNull();
  });
});
