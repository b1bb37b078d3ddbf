/*
 * Checks what a screen shows while its script is fetched: the spinner, the failure with its retry,
 * and one fetch shared by later opens and by copies on the page. chunkLoader gives each test a
 * `load` whose promises stay open until `settle` answers them by number, so the test chooses when
 * the spinner ends. The first group builds screens with loadableScreen(load, false); the second
 * goes through lazyScreen, which here has to fetch as soon as it is called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';
import { loadableScreen, type ScreenModule } from './ScreenLoader';

type Props = { name?: string };

function Greeting({ name }: Props) {
  return <Text>Привет, {name}</Text>;
}

/** A fetch of a screen's piece of script that the test settles, one answer per call. */
function chunkLoader() {
  // One entry per call of `load`, in call order, so settle(1, ...) answers the second fetch.
  const calls: { resolve: () => void; reject: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ScreenModule<Props>>((resolve, reject) => {
        calls.push({ resolve: () => resolve({ default: Greeting }), reject: () => reject(new Error('chunk failed')) });
      }),
  );
  const settle = async (index: number, how: 'resolve' | 'reject') => {
    // The async act also runs the promise's handlers and the state updates they cause, so a test
    // can look at the screen right after the await.
    await act(async () => calls[index][how]());
  };
  return { load, settle };
}

describe('a screen fetched when opened', () => {
  test('shows the spinner until its script is in, then the screen with its props; opened again, at once', async () => {
    const { load, settle } = chunkLoader();
    const Screen = loadableScreen(load, false);
    expect(load).not.toHaveBeenCalled();

    const first = render(<Screen name="Анна" />);
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    expect(screen.queryByText('Привет, Анна')).toBeNull();
    await settle(0, 'resolve');
    expect(screen.getByText('Привет, Анна')).toBeTruthy();
    first.unmount();

    render(<Screen name="Олег" />);
    expect(screen.getByText('Привет, Олег')).toBeTruthy();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    // The first copy was unmounted, so the loaded module has to be kept outside the component for
    // the count to stay at one.
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch offers a retry that asks again, and two screens open at once share one fetch', async () => {
    const { load, settle } = chunkLoader();
    const Screen = loadableScreen(load, false);
    render(
      <>
        <Screen name="А" />
        <Screen name="Б" />
      </>,
    );
    expect(load).toHaveBeenCalledTimes(1);
    await settle(0, 'reject');
    expect(screen.getAllByText('Не удалось загрузить экран')).toHaveLength(2);
    expect(screen.getAllByText('Проверьте подключение к интернету и попробуйте ещё раз.')).toHaveLength(2);

    fireEvent.press(screen.getAllByRole('button', { name: 'Повторить' })[0]);
    expect(load).toHaveBeenCalledTimes(2);
    // getByLabelText throws on more than one match, so this also shows that the other copy stays
    // on its error while the first one retries.
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    await settle(1, 'reject');
    fireEvent.press(screen.getAllByRole('button', { name: 'Повторить' })[0]);
    await settle(2, 'resolve');
    expect(screen.getByText('Привет, А')).toBeTruthy();
    // The other copy still offers its retry; it draws the screen without a new fetch.
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(screen.getByText('Привет, Б')).toBeTruthy();
    // One fetch at the first open and one for each of the two retries; the last press added none.
    expect(load).toHaveBeenCalledTimes(3);
  });
});

describe('on the phones', () => {
  test('the screen is made ready when its route file is read, so its first open draws it at once', async () => {
    const { load, settle } = chunkLoader();
    const Screen = lazyScreen(load);
    expect(load).toHaveBeenCalledTimes(1);
    await settle(0, 'resolve');
    render(<Screen name="Анна" />);
    expect(screen.getByText('Привет, Анна')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed start is not kept: the first open asks again', async () => {
    const { load, settle } = chunkLoader();
    const Screen = lazyScreen(load);
    await settle(0, 'reject');
    render(<Screen name="Анна" />);
    // One fetch from the lazyScreen call, which failed, and one from this render.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    await settle(1, 'resolve');
    expect(screen.getByText('Привет, Анна')).toBeTruthy();
  });
});
