/*
 * Checks when the intro gives way to /home, using fake timers and a small router. The tests fire
 * the picture's load event by hand, since that event starts the count, and then move the clock to
 * either side of the limit. Two of them leave the intro midway, once by replacing it and once by
 * pushing over it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import Intro, { INTRO_DURATION_MS } from './Intro';

function Home() {
  return <Text>Главная</Text>;
}

function Other() {
  return <Text>Другой экран</Text>;
}

beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, so the faked clock does not outlast it.
afterEach(() => jest.useRealTimers());

// A stack, as in the app: a screen pushed over the intro leaves it mounted underneath.
function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

const renderIntro = () => renderRouter({ _layout: Layout, index: Intro, home: Home, other: Other }, { initialUrl: '/' });

describe('Intro', () => {
  test('replaces itself by /home 5000 ms after the picture has loaded, not after opening', () => {
    const view = renderIntro();
    // 8000 ms is past the 5000 of the count, so still being on the intro shows that nothing is
    // counted before the load.
    act(() => jest.advanceTimersByTime(8000));
    expect(view.getPathname()).toBe('/');
    expect(screen.queryByTestId('intro-ring')).toBeNull();

    fireEvent(screen.getByTestId('intro-picture'), 'load');
    expect(screen.getByTestId('intro-ring')).toBeTruthy();
    // 4999 ms must change nothing and one more must bring home: together they pin the exact
    // moment.
    act(() => jest.advanceTimersByTime(INTRO_DURATION_MS - 1));
    expect(view.getPathname()).toBe('/');
    act(() => jest.advanceTimersByTime(1));
    expect(view.getPathname()).toBe('/home');
    expect(screen.getByText('Главная')).toBeTruthy();
  });

  test('leaving before the timer fires cancels the replacement', () => {
    const view = renderIntro();
    fireEvent(screen.getByTestId('intro-picture'), 'load');
    act(() => jest.advanceTimersByTime(2000));
    act(() => router.replace('/other'));
    // The cancelled timer had 3000 ms left, so 10000 would have been ample for it to fire.
    act(() => jest.advanceTimersByTime(10000));
    expect(view.getPathname()).toBe('/other');
  });

  test('a screen pushed over the intro stays; back on the intro, the count starts again', () => {
    const view = renderIntro();
    fireEvent(screen.getByTestId('intro-picture'), 'load');
    act(() => jest.advanceTimersByTime(2000));
    // What an app link opening another screen does.
    act(() => router.push('/other'));
    // The intro is still mounted under the pushed screen, so clearing the timer on unmount would
    // not be enough; losing focus has to stop it.
    act(() => jest.advanceTimersByTime(10000));
    expect(view.getPathname()).toBe('/other');

    act(() => router.back());
    expect(view.getPathname()).toBe('/');
    // The 2000 ms spent before the push do not count. A resumed timer would fire after 3000 ms,
    // well within these 4999.
    act(() => jest.advanceTimersByTime(INTRO_DURATION_MS - 1));
    expect(view.getPathname()).toBe('/');
    act(() => jest.advanceTimersByTime(1));
    expect(view.getPathname()).toBe('/home');
  });
});
