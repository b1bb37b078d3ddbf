/*
 * Tests the sheet through a small owner screen that keeps the open flag, so closing goes the full
 * round: a control asks `onClose`, the owner records the call and turns the flag off, and the
 * content leaves the tree. Fake timers are installed before each test, and `settle` moves them on
 * after a step that starts a transition. Cases that emit the hardware back event run on Android
 * alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, Platform, Pressable, Text } from 'react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomSheet, SheetScrollView } from './BottomSheet';
import { SheetHost } from './SheetHost';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/** A screen that opens a sheet from a button and closes it when the sheet asks. */
function Screen({ onClose }: { onClose: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <SheetHost>
        <Pressable accessibilityRole="button" accessibilityLabel="Открыть" onPress={() => setOpen(true)}>
          <Text>Открыть</Text>
        </Pressable>
        <BottomSheet
          visible={open}
          onClose={() => {
            // The spy is called on each request, even when `open` is already false, so a repeated
            // request shows in its count.
            onClose();
            setOpen(false);
          }}
        >
          <SheetScrollView>
            <Text>Содержимое окна</Text>
          </SheetScrollView>
        </BottomSheet>
      </SheetHost>
    </SafeAreaProvider>
  );
}

/**
 * Runs a second of fake time inside `act`, so timers due in it fire and their state updates are
 * rendered before the next check.
 */
const settle = () => act(() => jest.advanceTimersByTime(1000));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function opened() {
  const onClose = jest.fn();
  render(<Screen onClose={onClose} />);
  expect(screen.queryByText('Содержимое окна')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Открыть' }));
  settle();
  expect(screen.getByText('Содержимое окна')).toBeTruthy();
  return onClose;
}

describe('bottom sheet on phones', () => {
  // `test.each` reads this table while tests are being registered, so the Android row is pushed
  // before that call; the queries sit in functions because nothing is rendered yet.
  const WAYS: [string, () => void][] = [
    ['the "×"', () => fireEvent.press(screen.getByRole('button', { name: '× Закрыть' }))],
    ['a tap on the backdrop', () => fireEvent.press(screen.getByRole('button', { name: 'Свернуть окно' }))],
  ];
  // iOS has no back button.
  if (Platform.OS === 'android') WAYS.push(["Android's back", () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))]);

  test.each(WAYS)('%s asks its owner to close it once, and the sheet goes', (_name, close) => {
    const onClose = opened();
    close();
    settle();
    // Exactly one call also rules out a second request from the sheet's own dismissal after
    // `visible` has turned false.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Содержимое окна')).toBeNull();
  });

  (Platform.OS === 'android' ? test : test.skip)("a closed sheet leaves Android's back to the screen, and opens again", () => {
    const onClose = opened();
    fireEvent.press(screen.getByRole('button', { name: '× Закрыть' }));
    settle();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    // The one call came from "×"; the back event after it adds none.
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Открыть' }));
    settle();
    expect(screen.getByText('Содержимое окна')).toBeTruthy();
  });

  (Platform.OS === 'android' ? test : test.skip)(
    "a sheet left open under a screen opened above it leaves Android's back to that screen",
    () => {
      const onClose = jest.fn();
      const Above = () => <Text>Экран сверху</Text>;
      const app = renderRouter(
        { _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: () => <Screen onClose={onClose} />, above: Above },
        { initialUrl: '/' },
      );
      fireEvent.press(screen.getByRole('button', { name: 'Открыть' }));
      settle();
      act(() => router.push('/above'));
      settle();
      expect(app.getPathname()).toBe('/above');

      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      settle();
      // Back pops `/above`, while the sheet still open on `/` is not asked to close.
      expect(onClose).not.toHaveBeenCalled();
      expect(app.getPathname()).toBe('/');
    },
  );
});
