/*
 * Checks how loosely typed server values become an image address or a delivery label, including
 * the fallbacks for values of the wrong shape.
 */
import { deliveryTimeText, makeImageUrl } from './display';

describe('imageUrl', () => {
  // The two bases use different hosts, so the expected address shows which one was chosen.
  const imageUrl = makeImageUrl(() => 'http://api.test', 'http://img.test');

  // The number 17 is used as a path, but 0 counts as not set and gets the placeholder. The
  // upper-case scheme shows that full addresses are recognised in any letter case.
  test.each([
    ['', 'http://img.test/700x500/8A0B20/FFFFFF?text=ZIB'],
    [null, 'http://img.test/700x500/8A0B20/FFFFFF?text=ZIB'],
    [undefined, 'http://img.test/700x500/8A0B20/FFFFFF?text=ZIB'],
    [0, 'http://img.test/700x500/8A0B20/FFFFFF?text=ZIB'],
    ['HTTPS://cdn.test/a.jpg', 'HTTPS://cdn.test/a.jpg'],
    ['http://cdn.test/a.jpg', 'http://cdn.test/a.jpg'],
    ['uploads/a.jpg', 'http://api.test/uploads/a.jpg'],
    ['/uploads/a.jpg', 'http://api.test/uploads/a.jpg'],
    [17, 'http://api.test/17'],
    [{ url: 'a.jpg' }, 'http://img.test/700x500/8A0B20/FFFFFF?text=ZIB'],
    [true, 'http://img.test/700x500/8A0B20/FFFFFF?text=ZIB'],
  ])('%p → %p', (path, expected) => {
    expect(imageUrl(path)).toBe(expected);
  });

  test('reads the active base at each call', () => {
    let base = 'http://one';
    const follow = makeImageUrl(() => base, 'http://img.test');
    expect(follow('a.png')).toBe('http://one/a.png');
    base = 'http://two';
    expect(follow('a.png')).toBe('http://two/a.png');
  });
});

describe('deliveryTimeText', () => {
  // Zero, empty text and null let the next field speak, so eta gives 40. Numbers come back as
  // numbers, and toBe would tell 30 from '30'. NaN is a number by type but does not count as set,
  // hence the default range.
  test.each([
    [{ delivery_min: 30 }, 30],
    [{ delivery_time: 0, eta: 40 }, 40],
    [{ delivery_time: '', delivery_min: null, duration_text: '15 мин' }, '15 мин'],
    [{ delivery_time: '20–30 мин', delivery_min: 10 }, '20–30 мин'],
    [{}, '25–45 мин'],
    [{ delivery_time: { from: 20 }, delivery_min: true, eta: '35 мин' }, '35 мин'],
    [{ delivery_time: [30], duration_text: NaN }, '25–45 мин'],
    [null, '25–45 мин'],
  ])('%p → %p', (store, expected) => {
    expect(deliveryTimeText(store)).toBe(expected);
  });
});
