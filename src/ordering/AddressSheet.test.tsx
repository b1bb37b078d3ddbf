/*
 * Renders the address sheet with hand-made saved addresses and reads it back through its radio
 * rows. One test covers well-formed records, the other records with missing ids and fields of the
 * wrong shape, which stored data may contain.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { SavedAddress } from '@/core/localStore';

import { AddressSheet } from './AddressSheet';

/**
 * The safe area provider holds back its children until it knows the insets. No native measurement
 * arrives in a test, so fixed values are given from the start.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Only the choose callback is handed back, since it is the one the tests inspect; closing and
 * adding get throwaway mocks.
 */
function show(saved: SavedAddress[], selectedId: string) {
  const onChoose = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AddressSheet visible saved={saved} selectedId={selectedId} onClose={jest.fn()} onChoose={onChoose} onAdd={jest.fn()} />
    </SafeAreaProvider>,
  );
  return onChoose;
}

/**
 * The checked state may sit on the element as either of two props, so both are tried; the result
 * keeps the order of the rows.
 */
const checked = () => screen.getAllByRole('radio').map((row) => row.props['aria-checked'] ?? row.props.accessibilityState?.checked);

// The sheet slides in on a timer; the rows are there from the first render.
beforeEach(() => jest.useFakeTimers());
// Fake timers are global to the test file, so they are undone after each test.
afterEach(() => jest.useRealTimers());

describe('address sheet', () => {
  test('the address whose id is the checkout one is marked, by its text id; tapping a row chooses it', () => {
    // The first record mixes text and a number (floor 4) because both must be shown, while the
    // second has an empty title and so falls back to the general label.
    const saved = [
      { id: '1001', title: 'Дом', full: 'Грозный, улица Мира, 5', entrance: '2', floor: 4, flat: '17' },
      { id: '1002', title: '', full: 'Аргун, 3' },
    ] as SavedAddress[];
    const onChoose = show(saved, '1001');
    expect(checked()).toEqual([true, false]);
    expect(screen.getByText('подъезд 2 · этаж 4 · кв. 17')).toBeTruthy();
    expect(screen.getByText('Адрес')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: /Аргун, 3/ }));
    expect(onChoose).toHaveBeenCalledWith(saved[1]);
  });

  test('stored rows without ids are not all marked, and fields of another shape show nothing', () => {
    // With an empty selected id, a plain comparison of ids could match every record that lacks
    // one. The first record's title is an object and the second has none, so both rows end up with
    // the same fallback label.
    show([{ title: { a: 1 }, full: ['x'], flat: { n: 1 } } as unknown as SavedAddress, { full: 'Аргун, 3' } as SavedAddress], '');
    expect(checked()).toEqual([false, false]);
    expect(screen.queryByText(/object Object/)).toBeNull();
    expect(screen.getAllByText('Адрес')).toHaveLength(2);
  });
});
