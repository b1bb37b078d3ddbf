import { use, useEffect, useMemo, useRef, type ContextType, type ReactNode } from 'react';

import { NavigationStateContext } from 'expo-router/build/react-navigation/core/NavigationStateContext';

import { useTakingOverServerPage } from './firstScreenPiece';

/**
 * Around the app's navigator in the browser: on a page the server drew, the navigator's first
 * state reaches the navigation container once the page is taken over, not in the middle of it.
 *
 * Why: React takes each Suspense boundary of a drawn page over in a pass of its own, and
 * expo-router puts one around every route: the Stack mounts a pass after the root screen that
 * holds it, so the library takes it for a navigator added later and sends its first state up from
 * its mount effect. The container keeps its state in an external store, so that call renders the
 * app again synchronously, and React has to take the screen's own boundary, still waiting, over at
 * once: the whole screen in one long task. The container does need that state (the browser's
 * history is kept from it: without it the first move replaced the page's entry instead of adding
 * one), so it is held back until the browser is idle, which it is not while React still has parts
 * to take over, and goes at once, ahead of anything newer, if the navigator moves before that.
 * (The library sends its first state twice as it mounts, the same object each time: from a layout
 * effect, then from its mount effect; the second is part of the first.)
 *
 * The public API that would replace this: the navigation library's "initial" flag following the
 * first render through its Suspense passes, or expo-router taking the root layout over without a
 * boundary of its own.
 */

type StateContext = NonNullable<ContextType<typeof NavigationStateContext>>;
type NavigatorState = Parameters<StateContext['setState']>[0];
type Held = { holding: boolean; waiting: boolean; state: NavigatorState; base?: unknown };

// Longest the state may wait for an idle moment, and the wait where the browser has no idle callbacks.
const MOST_WAIT_MS = 1500;
const NO_IDLE_WAIT_MS = 300;

function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: MOST_WAIT_MS });
  else setTimeout(run, NO_IDLE_WAIT_MS);
}

export function FirstNavigatorMount({ children }: { children: ReactNode }) {
  const parent = use(NavigationStateContext);
  const takingOver = useTakingOverServerPage();
  // A navigator first drawn in a takeover has its first state held back, once.
  const first = useRef<Held>({ holding: takingOver, waiting: false, state: undefined });
  const value = useMemo<StateContext>(() => {
    const held = first.current;
    const release = () => {
      if (!held.waiting) return;
      held.waiting = false;
      // A state set meanwhile from elsewhere (the browser's back and forward reset the root) is
      // newer than the one held, which would undo it.
      if (parent.getState() === held.base) parent.setState(held.state);
    };
    const setState = (state: NavigatorState) => {
      if (held.holding) {
        held.holding = false;
        held.waiting = true;
        held.state = state;
        held.base = parent.getState();
        whenIdle(release);
        return;
      }
      // The navigator's mount effect sends the very state its layout effect set a moment earlier.
      if (held.waiting && state === held.state) return;
      release();
      parent.setState(state);
    };
    return { ...parent, setState };
  }, [parent]);
  // A navigator gone before the moment came (its root was reset) has nothing left to send.
  useEffect(
    () => () => {
      first.current.waiting = false;
    },
    [],
  );
  return <NavigationStateContext.Provider value={value}>{children}</NavigationStateContext.Provider>;
}
