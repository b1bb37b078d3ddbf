import { isInBox, markerLabel, projectPoint } from './mapBox';

const REGION = { latitude: 55.75, longitude: 37.6, latitudeDelta: 0.1, longitudeDelta: 0.2 };

describe('the camera box of the browser map', () => {
  test.each([
    ['the centre', { latitude: 55.75, longitude: 37.6 }, { x: 0.5, y: 0.5 }, true],
    ['the north-west corner', { latitude: 55.8, longitude: 37.5 }, { x: 0, y: 0 }, true],
    ['the south-east corner', { latitude: 55.7, longitude: 37.7 }, { x: 1, y: 1 }, true],
    ['north of the centre, in the upper half', { latitude: 55.775, longitude: 37.65 }, { x: 0.75, y: 0.25 }, true],
    ['a point east of the box', { latitude: 55.75, longitude: 37.75 }, { x: 1.25, y: 0.5 }, false],
    ['a point south of the box', { latitude: 55.6, longitude: 37.6 }, { x: 0.5, y: 2 }, false],
  ])('%s', (_case, point, expected, inside) => {
    const at = projectPoint(REGION, point);
    expect(at.x).toBeCloseTo(expected.x, 9);
    expect(at.y).toBeCloseTo(expected.y, 9);
    expect(isInBox(at)).toBe(inside);
  });

  test('a point that is not a number is never in the box', () => {
    expect(isInBox(projectPoint(REGION, { latitude: Number.NaN, longitude: 37.6 }))).toBe(false);
  });

  test('a marker reads as its title, then its description when it has one', () => {
    expect(markerLabel({ title: 'Магазин', description: 'Шаурма №1' })).toBe('Магазин, Шаурма №1');
    expect(markerLabel({ title: 'Вы', description: '' })).toBe('Вы');
    expect(markerLabel({ title: 'Вы' })).toBe('Вы');
  });
});
