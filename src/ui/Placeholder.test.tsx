import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';

import { OrdersPlaceholder } from './Placeholder';

// The system's setting is the device's: its jest mock answers, and a change is told through the listener it kept.
const isReduceMotionEnabled = AccessibilityInfo.isReduceMotionEnabled as jest.Mock;
const addEventListener = AccessibilityInfo.addEventListener as jest.Mock;
const tellReduceMotion = (value: boolean) =>
  act(() => {
    for (const [event, listener] of addEventListener.mock.calls) if (event === 'reduceMotionChanged') listener(value);
  });

const opacity = () =>
  StyleSheet.flatten(screen.getByTestId('placeholder-pulse', { includeHiddenElements: true }).props.style).opacity as number;

// On the phones the pulse runs on the native side, out of the test's sight; what shows here is
// whether a loop is running, which the real loops tell as they start and stop.
let running = 0;
let started = 0;
const realLoop = Animated.loop;
jest.spyOn(Animated, 'loop').mockImplementation((...args) => {
  const loop = realLoop(...args);
  let on = false;
  return {
    ...loop,
    start: (callback) => {
      if (!on) running += 1;
      started += 1;
      on = true;
      loop.start(callback);
    },
    stop: () => {
      if (on) running -= 1;
      on = false;
      loop.stop();
    },
  };
});
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

beforeEach(() => {
  addEventListener.mockClear();
  isReduceMotionEnabled.mockResolvedValue(false);
});

describe('placeholder', () => {
  // The system's answer is remembered for the next placeholder, so this one, before any answer, comes first.
  test('with reduced motion set, a placeholder never starts to move, not even before the system has answered', async () => {
    isReduceMotionEnabled.mockResolvedValue(true);
    render(<OrdersPlaceholder />);
    await waitFor(() => expect(isReduceMotionEnabled).toHaveBeenCalled());
    await settle();
    expect(started).toBe(0);
    expect(opacity()).toBe(1);
  });

  test('one busy "Загрузка" element for screen readers, the shapes under it hidden', async () => {
    render(<OrdersPlaceholder testID="orders-loading" />);
    const whole = screen.getByLabelText('Загрузка');
    expect(whole.props.testID).toBe('orders-loading');
    expect(whole.props['aria-busy']).toBe(true);
    expect(whole.props.accessibilityRole).toBe('progressbar');
    const shapes = screen.getByTestId('placeholder-pulse', { includeHiddenElements: true });
    expect(shapes.props.accessibilityElementsHidden).toBe(true);
    expect(shapes.props.importantForAccessibility).toBe('no-hide-descendants');
    await act(async () => undefined);
  });

  test('pulses while motion is allowed and stands still once the system asks for reduced motion', async () => {
    const view = render(<OrdersPlaceholder />);
    await waitFor(() => expect(running).toBe(1));

    tellReduceMotion(true);
    await settle();
    expect(running).toBe(0);
    expect(opacity()).toBe(1);

    tellReduceMotion(false);
    await waitFor(() => expect(running).toBe(1));
    view.unmount();
    expect(running).toBe(0);
  });
});
