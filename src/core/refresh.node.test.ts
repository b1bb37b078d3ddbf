/*
 * Runs startRefresh on Jest's fake timers and compares the moments at which runs start with an
 * expected list. The play helper starts the refresh, applies the timed presses, moves the clock to
 * the end and stops the handle. The table covers the fixed beat, queued runs, failures and waits
 * counted from the end; the last two tests look at what a run learns from isActive.
 */
import { startRefresh, type RefreshOptions } from './refresh';

/**
 * Times count from the start of the refresh, not from the previous step, so steps must be listed
 * in ascending order.
 */
type Step = [at: number, action: 'runNow' | 'stop'];

/**
 * Plays a refresh on a fake clock: each run lasts `runMs` (or throws when `throws`), `steps`
 * press runNow/stop at given times. Gives the start times of the runs and, for each run, whether
 * it was still active when its answer came.
 */
async function play(
  everyMs: number,
  runMs: number,
  until: number,
  steps: Step[] = [],
  options: RefreshOptions & { throws?: boolean } = {},
) {
  const starts: number[] = [];
  const activeAtEnd: boolean[] = [];
  const begin = Date.now();
  const handle = startRefresh(
    async (isActive) => {
      starts.push(Date.now() - begin);
      // Throwing here skips the activeAtEnd entry, so failed runs show up in starts only.
      if (options.throws) throw new Error('Сервер не ответил');
      await new Promise((resolve) => setTimeout(resolve, runMs));
      activeAtEnd.push(isActive());
    },
    everyMs,
    options,
  );
  let now = 0;
  for (const [at, action] of steps) {
    // The async variant also lets promise callbacks run between timers; a queued or rescheduled
    // run starts from such a callback.
    await jest.advanceTimersByTimeAsync(at - now);
    now = at;
    handle[action]();
  }
  await jest.advanceTimersByTimeAsync(until - now);
  handle.stop();
  return { starts, activeAtEnd };
}

// Date.now() is faked as well, which makes the recorded start times exact.
beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

describe('startRefresh', () => {
  // With a beat of 100 and runs of 150, the tick at 100 falls into the first run, so the next
  // start is 200. In the last row the first run ends at 10 and would repeat at 110; runNow at 50
  // cancels that wait, ends at 60, and the next start is 160.
  test.each<[string, number, number, number, Step[], RefreshOptions & { throws?: boolean }, number[]]>([
    ['runs at once, then on every tick', 100, 10, 350, [], {}, [0, 100, 200, 300]],
    ['a tick during a run is skipped', 100, 150, 450, [], {}, [0, 200, 400]],
    ['runNow while idle runs at once', 1000, 10, 500, [[30, 'runNow']], {}, [0, 30]],
    [
      'runNow during a run queues one run after it',
      1000,
      80,
      500,
      [
        [20, 'runNow'],
        [40, 'runNow'],
        [60, 'runNow'],
      ],
      {},
      [0, 80],
    ],
    [
      'nothing runs after stop, not even a queued run',
      100,
      80,
      1000,
      [
        [20, 'runNow'],
        [50, 'stop'],
      ],
      {},
      [0],
    ],
    ['a run that throws does not end the refresh', 100, 0, 250, [], { throws: true }, [0, 100, 200]],
    ['counted from the end: the wait starts when the run ends', 100, 30, 300, [], { fromEnd: true }, [0, 130, 260]],
    ['counted from the end: runNow restarts the wait', 100, 10, 200, [[50, 'runNow']], { fromEnd: true }, [0, 50, 160]],
  ])('%s', async (_name, everyMs, runMs, until, steps, options, expected) => {
    expect((await play(everyMs, runMs, until, steps, options)).starts).toEqual(expected);
  });

  test('after stop the run under way sees isActive() false, so its answer is dropped', async () => {
    // The stop at 50 falls inside the run that lasts until 80.
    const { activeAtEnd } = await play(1000, 80, 300, [[50, 'stop']]);
    expect(activeAtEnd).toEqual([false]);
  });

  test('runs that end before stop saw themselves active', async () => {
    const { activeAtEnd } = await play(100, 10, 250);
    expect(activeAtEnd).toEqual([true, true, true]);
  });
});
