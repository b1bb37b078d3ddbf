import { createLatestAnswer } from './latestAnswer';

// A script of steps: a lower-case letter sends that request, its upper-case letter delivers the
// answer, "-" drops whatever is pending. The result is the answers that were let through.
function play(script: string): string {
  const guard = createLatestAnswer();
  const tickets = new Map<string, () => boolean>();
  let shown = '';
  for (const step of script) {
    if (step === '-') guard.dropPending();
    else if (step === step.toLowerCase()) tickets.set(step, guard.ticket());
    else if (tickets.get(step.toLowerCase())?.()) shown += step;
  }
  return shown;
}

describe('the latest-answer guard', () => {
  test.each([
    ['aA', 'A', 'a lone answer'],
    ['aAbB', 'AB', 'each answer before the next request'],
    ['abAB', 'B', 'in order of sending: only the newest'],
    ['abBA', 'B', 'an older answer arriving late'],
    ['abcBCA', 'C', 'three in flight, newest in the middle'],
    ['abcCBA', 'C', 'three in flight, reversed'],
    ['aAA', 'AA', 'one request answering in parts'],
    ['a-A', '', 'dropped while pending'],
    ['aA-A', 'A', 'a later part after the drop'],
    ['a-bAB', 'B', 'a request after the drop'],
  ])('%s lets through %p (%s)', (script, shown) => {
    expect(play(script)).toBe(shown);
  });

  test('guards are independent of each other', () => {
    const first = createLatestAnswer();
    const second = createLatestAnswer();
    const mine = first.ticket();
    second.ticket();
    second.dropPending();
    expect(mine()).toBe(true);
  });
});
