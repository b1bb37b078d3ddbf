/**
 * @jest-environment jsdom
 */
// An update that came during the browser's takeover of a drawn page and made React take the rest
// of the page over at once, run against the installed library with and without the module that
// stops it, so an upgrade that changes the library's side fails here.
import { act, createElement, use, type ComponentType, type ReactNode } from 'react';

import {
  NavigationHelpersContext,
  NavigationRouteContext,
  PreventRemoveContext,
  PreventRemoveProvider as LibraryKeeper,
} from 'expo-router/build/react-navigation/core';

import { PreventRemoveProvider as OurKeeper } from './preventRemoveProvider';

// The package ships no types; this is the one function used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const h = createElement;

async function mount(node: ReactNode) {
  const root = createRoot(document.createElement('div'));
  await act(async () => root.render(node));
  return root;
}

describe('a nested keeper of screens that may not be removed', () => {
  type Keeper = ComponentType<{ children: ReactNode }>;
  // Each keeper checks a prevented route against its own navigator's routes.
  const helpersOf = (key: string) => ({ value: { getState: () => ({ routes: [{ key }] }) } as never });

  /** The outer keeper's context as each render of it saw it, and a way to prevent from inside. */
  async function keepers(Nested: Keeper) {
    const seen: unknown[] = [];
    function Probe() {
      seen.push(use(PreventRemoveContext)?.preventedRoutes);
      return null;
    }
    let prevent: (on: boolean) => void = () => undefined;
    function Screen() {
      const keeper = use(PreventRemoveContext);
      prevent = (on) => keeper?.setPreventRemove('form', 'screen-1', on);
      return null;
    }
    const root = await mount(
      h(
        NavigationHelpersContext.Provider,
        helpersOf('outer-route'),
        h(
          LibraryKeeper,
          null,
          h(Probe),
          h(
            NavigationRouteContext.Provider,
            { value: { key: 'outer-route', name: 'outer' } as never },
            h(NavigationHelpersContext.Provider, helpersOf('screen-1'), h(Nested, null, h(Screen))),
          ),
        ),
      ),
    );
    return { seen, prevent: (on: boolean) => act(async () => prevent(on)), root };
  }

  test('alone, the library changes the outer context on mount though nothing is prevented', async () => {
    const { seen, root } = await keepers(LibraryKeeper);
    expect(seen).toHaveLength(2);
    expect(seen[1]).toEqual(seen[0]);
    root.unmount();
  });

  test('ours leaves it as it is, and what a screen prevents and lifts still reaches it', async () => {
    const { seen, prevent, root } = await keepers(OurKeeper);
    expect(seen).toEqual([{}]);
    await prevent(true);
    expect(seen.at(-1)).toEqual({ 'outer-route': { preventRemove: true } });
    await prevent(false);
    expect(seen.at(-1)).toEqual({});
    root.unmount();
  });
});
