/*
 * Checks the helpers of ./read against fixed inputs and results. The first group feeds them
 * loosely typed values and checks what is read: numbers, presence, fallback chains, ids. The other
 * two check the text produced. numText lies under money, clock ids and one-decimal rounding, so a
 * change to it can fail tests in both of those groups.
 */
import {
  asNumber,
  clockId,
  encodePathValue,
  firstGiven,
  firstSet,
  isGiven,
  isSet,
  oneDecimal,
  moneyText,
  numText,
  sameId,
  trimmedText,
} from './read';

describe('reading rules', () => {
  // A bare Number() would turn '0x10' into 16 and [5] into 5; the rows hold asNumber to decimal
  // text instead. toBe compares like Object.is, so NaN matches NaN.
  test.each([
    [12, 12],
    [' 12 ', 12],
    ['2.5', 2.5],
    ['-3', -3],
    ['', 0],
    ['   ', 0],
    [null, 0],
    [true, 1],
    [false, 0],
    ['abc', NaN],
    ['12abc', NaN],
    ['0x10', NaN],
    [{}, NaN],
    [[5], NaN],
    [undefined, NaN],
  ])('asNumber(%p) is %p', (input, expected) => {
    expect(asNumber(input)).toBe(expected);
  });

  test('set and given differ on 0, false, "" and NaN', () => {
    const cases: [unknown, boolean, boolean][] = [
      [undefined, false, false],
      [null, false, false],
      [0, false, true],
      [false, false, true],
      ['', false, true],
      [NaN, false, true],
      ['0', true, true],
      [' ', true, true],
      [1, true, true],
      [{}, true, true],
    ];
    for (const [value, set, given] of cases) {
      // The value stands in both arrays so that a failing row shows which input it was.
      expect([value, isSet(value), isGiven(value)]).toEqual([value, set, given]);
    }
  });

  test('first set and first given of a chain', () => {
    expect(firstSet(0, '', 40)).toBe(40);
    expect(firstSet(null, 0)).toBe(0);
    expect(firstSet(undefined, '')).toBe('');
    expect(firstGiven(null, 0, 5)).toBe(0);
    expect(firstGiven(undefined, null)).toBeNull();
  });

  test('trimmed text and identifiers', () => {
    expect(trimmedText(undefined)).toBe('');
    expect(trimmedText(null)).toBe('');
    expect(trimmedText('  Кафе \n')).toBe('Кафе');
    expect(trimmedText(42)).toBe('42');
    expect(sameId(12, '12')).toBe(true);
    expect(sameId('12', 12)).toBe(true);
    expect(sameId(12, '012')).toBe(false);
    expect(sameId(undefined, undefined)).toBe(false);
    expect(sameId(null, '')).toBe(false);
  });
});

describe('writing rules', () => {
  test.each([
    [3, '3'],
    [2.5, '2.5'],
    [43.31, '43.31'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '0'],
    [1e21, '1e+21'],
  ])('numText(%p) is %p', (value, text) => {
    expect(numText(value)).toBe(text);
    // toBe tells 0 from -0, and numText drops the sign, so the -0 row has to expect plain 0.
    expect(Number(numText(value))).toBe(value === -0 ? 0 : value);
  });

  test('money is the plain number with " ₽"', () => {
    expect(moneyText(250)).toBe('250 ₽');
    expect(moneyText(99.9)).toBe('99.9 ₽');
    expect(moneyText(12500)).toBe('12500 ₽');
  });

  test('path values are URI components, hostile text included', () => {
    expect(encodePathValue('ул. Ленина, 5')).toBe('%D1%83%D0%BB.%20%D0%9B%D0%B5%D0%BD%D0%B8%D0%BD%D0%B0%2C%205');
    expect(encodePathValue("a-_.!~*'()b")).toBe("a-_.!~*'()b");
    expect(encodePathValue('../../etc?x=1#y')).toBe('..%2F..%2Fetc%3Fx%3D1%23y');
    expect(encodePathValue(43.31)).toBe('43.31');
    expect(encodePathValue('\uD800x')).toBe('%EF%BF%BDx');
  });

  test('clock ids are milliseconds in decimal', () => {
    expect(clockId(1766400000123)).toBe('1766400000123');
    // Thirteen digits fit any clock from 2001 to 2286.
    expect(clockId()).toMatch(/^\d{13}$/);
  });
});

describe('one decimal', () => {
  // Rounding goes by the decimal digits: 0.15 is 1 tenth with rest "5", so it becomes 2 tenths.
  // The exact half -2.25 stays at 22 tenths, while -2.26 goes to 23.
  test.each([
    [3, '3.0'],
    [2.25, '2.3'],
    [0.15, '0.2'],
    [1.05, '1.1'],
    [5.2, '5.2'],
    [1.04, '1.0'],
    [12.96, '13.0'],
    [0, '0.0'],
    [-2.25, '-2.2'],
    [-2.26, '-2.3'],
    [-2.214, '-2.2'],
  ])('%p → %p', (value, text) => {
    expect(oneDecimal(value)).toBe(text);
  });
});
