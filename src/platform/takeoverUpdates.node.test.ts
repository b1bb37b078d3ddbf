/**
 * @jest-environment jsdom
 */
// The updates that came during the browser's takeover of a drawn page and made React take the
// rest of the page over at once, each run against the installed library with and without the
// module that stops it, so an upgrade that changes the library's side fails here.
import { readFileSync } from 'node:fs';
import { act, createElement, Suspense, use, useLayoutEffect, useMemo, type ComponentType, type ContextType, type ReactNode } from 'react';
import ts from 'typescript';

import {
  BaseNavigationContainer,
  createNavigationContainerRef,
  createNavigatorFactory,
  NavigationHelpersContext,
  NavigationRouteContext,
  PreventRemoveContext,
  PreventRemoveProvider as LibraryKeeper,
  useNavigationBuilder,
} from 'expo-router/build/react-navigation/core';
import { NavigationStateContext } from 'expo-router/build/react-navigation/core/NavigationStateContext';
import { StackRouter } from 'expo-router/build/react-navigation/routers';

import { FirstNavigatorMount } from './firstNavigatorMount';
import { PreventRemoveProvider as OurKeeper } from './preventRemoveProvider';
import * as safeAreaFrame from './safeAreaFrame';
import { SafeAreaProvider as OurSafeArea, serverMetrics } from './safeAreaFrame';

// The packages ship no types; these are the functions used.
/* eslint-disable @typescript-eslint/no-require-imports */
const { createRoot, hydrateRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
  hydrateRoot(container: Element, node: ReactNode): { unmount(): void };
};
const { renderToString } = require('react-dom/server.node') as { renderToString(node: ReactNode): string };
/* eslint-enable @typescript-eslint/no-require-imports */

// The safe-area library's web modules are ES modules, which the test's transform leaves alone:
// they are loaded as the web bundle has them, compiled here, with a plain view for react-native's
// (the names are the test runner's rule for what a module factory may call).
jest.mock('react-native-safe-area-context/lib/module/SafeAreaContext', () => mockAsTheWebBundleHasIt('SafeAreaContext.js'));
jest.mock('react-native-web/dist/exports/Dimensions', () => ({
  __esModule: true,
  default: { set: () => undefined, get: () => ({ width: 0, height: 0 }), addEventListener: () => ({ remove: () => undefined }) },
}));

function mockAsTheWebBundleHasIt(file: string): Record<string, unknown> {
  // Run inside the test runner's module factory, where only required modules are at hand.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createElement: make } = require('react') as typeof import('react');
  const View = ({ children }: { children?: ReactNode }) => make('div', null, children);
  const reactNative = { View, StyleSheet: { create: (styles: object) => styles }, Dimensions: { get: () => ({ width: 0, height: 0 }) } };
  const load = (name: string): Record<string, unknown> => {
    const path = require.resolve(`react-native-safe-area-context/lib/module/${name}`);
    const { outputText } = ts.transpileModule(readFileSync(path, 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
    });
    const exported: Record<string, unknown> = {};
    const run = new Function('require', 'exports', outputText) as (req: (id: string) => unknown, out: object) => void;
    run(
      (id) =>
        id === 'react-native' ? reactNative : id === './NativeSafeAreaProvider' ? load('NativeSafeAreaProvider.web.js') : require(id),
      exported,
    );
    return exported;
  };
  return load(file);
  /* eslint-enable @typescript-eslint/no-require-imports */
}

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

describe("the safe-area providers' first frame", () => {
  type Frame = { x: number; y: number; width: number; height: number };
  type Insets = { top: number; right: number; bottom: number; left: number };
  type Provider = ComponentType<{ initialMetrics?: { frame: Frame; insets: Insets }; children?: ReactNode }>;
  const library = () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the module as the factory above made it
    require('react-native-safe-area-context/lib/module/SafeAreaContext') as { SafeAreaProvider: Provider; useSafeAreaFrame(): Frame };
  // What expo-router's root provider starts from in the browser.
  const EMPTY = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };

  /** The frame each render of a screen saw, under the root provider and a nested one (the app's own). */
  async function frames(Root: Provider, Nested: Provider, page: { width: number; height: number }) {
    // jsdom lays nothing out: the page is given the size a browser would measure.
    Object.defineProperty(document.documentElement, 'offsetWidth', { configurable: true, get: () => page.width });
    Object.defineProperty(document.documentElement, 'offsetHeight', { configurable: true, get: () => page.height });
    const seen: string[] = [];
    function Screen() {
      const frame = library().useSafeAreaFrame();
      seen.push(`${frame.width}×${frame.height}`);
      return null;
    }
    const root = await mount(h(Root, { initialMetrics: EMPTY }, h(Nested, null, h(Screen))));
    root.unmount();
    return seen;
  }

  test('alone, the library starts from 0 × 0 and changes the frame on mount', async () => {
    const { SafeAreaProvider } = library();
    expect(await frames(SafeAreaProvider, SafeAreaProvider, { width: 412, height: 823 })).toEqual(['0×0', '412×823']);
  });

  test("ours start from the server's window: nothing changes on a window of that size, and another one still comes", async () => {
    expect(await frames(OurSafeArea, OurSafeArea, { width: 412, height: 823 })).toEqual(['412×823']);
    expect(await frames(OurSafeArea, OurSafeArea, { width: 195, height: 422 })).toEqual(['412×823', '195×422']);
  });

  test("ours stands in for the library's whole module: every name it exports is there", () => {
    const missing = Object.keys(library()).filter((name) => !(name in safeAreaFrame));
    expect(missing).toEqual([]);
  });

  test('metrics a phone gives, with a real frame, are kept as they are', () => {
    const phone = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, right: 0, bottom: 34, left: 0 } };
    expect(serverMetrics(phone)).toBe(phone);
    expect(serverMetrics(undefined)).toBeUndefined();
    expect(serverMetrics(EMPTY)).toEqual({ ...EMPTY, frame: { x: 0, y: 0, width: 412, height: 823 } });
  });
});

describe("the app's navigator on a page the server drew", () => {
  // The smallest navigator: the focused screen, drawn.
  function Navigator({ children }: { children: ReactNode }) {
    const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, { children });
    return h(NavigationContent, null, descriptors[state.routes[state.index].key].render());
  }
  const nav = createNavigatorFactory(Navigator)() as unknown as {
    Navigator: ComponentType<{ children: ReactNode }>;
    Screen: ComponentType<{ name: string; component: ComponentType }>;
  };
  type Container = ReturnType<typeof createNavigationContainerRef>;
  type NavigatorState = Parameters<NonNullable<ContextType<typeof NavigationStateContext>>['setState']>[0];

  /**
   * What happened, in order, while React took over a page drawn of a root screen holding a
   * navigator, each route in a boundary of its own as expo-router draws them. What the navigator
   * sends up to the root screen is noted as it leaves, before the container draws it.
   */
  async function takeOver(wrap: boolean, then?: (container: Container) => void, count = then ? 3 : 2) {
    const events: string[] = [];
    const states: NavigatorState[] = [];
    const container = createNavigationContainerRef();
    function Leaf() {
      useLayoutEffect(() => {
        events.push('screen taken over');
        then?.(container);
      }, []);
      return h('span', null, 'leaf');
    }
    function SentUp({ children }: { children: ReactNode }) {
      const parent = use(NavigationStateContext);
      const value = useMemo(
        () => ({
          ...parent,
          setState: (state: NavigatorState) => {
            events.push('state sent');
            states.push(state);
            parent.setState(state);
          },
        }),
        [parent],
      );
      return h(NavigationStateContext.Provider, { value }, children);
    }
    const LeafRoute = () => h(Suspense, { fallback: null }, h(Leaf));
    const Other = () => h('span', null, 'other');
    const inner = h(
      nav.Navigator,
      null,
      h(nav.Screen, { name: 'leaf', component: LeafRoute }),
      h(nav.Screen, { name: 'other', component: Other }),
    );
    const Root = () => h(Suspense, { fallback: null }, h(SentUp, null, wrap ? h(FirstNavigatorMount, null, inner) : inner));
    const app = () =>
      h(BaseNavigationContainer, { ref: container } as never, h(nav.Navigator, null, h(nav.Screen, { name: 'root', component: Root })));
    const page = document.createElement('div');
    page.innerHTML = renderToString(app());
    // React and the held state share the page's scheduler, as in the browser: no act() here,
    // whose own queue would run React's passes out of the scheduler's order.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const root = hydrateRoot(page, app());
    for (let waited = 0; events.length < count && waited < 3000; waited += 10) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    const text = page.textContent;
    const seen = { events: [...events], states: states.map((state) => state?.routes.map((route) => route.name)), text };
    // Unmounting sends the navigator's state up once more, cleared.
    root.unmount();
    return seen;
  }

  test('alone, the navigator sends its first state up before the screen is taken over, which forces it', async () => {
    const { events, text } = await takeOver(false);
    expect(text).toBe('leaf');
    expect(events).toEqual(['state sent', 'screen taken over']);
  });

  test('wrapped, the same state reaches the container once the screen has been taken over', async () => {
    const { events, states, text } = await takeOver(true);
    expect(text).toBe('leaf');
    expect(events).toEqual(['screen taken over', 'state sent']);
    expect(states).toEqual([['leaf']]);
  });

  test('a move before that sends the held state first, then the move', async () => {
    const { events, states, text } = await takeOver(true, (container) => container.navigate('root', { screen: 'other' } as never));
    expect(events).toEqual(['screen taken over', 'state sent', 'state sent']);
    expect(states).toEqual([['leaf'], ['leaf', 'other']]);
    expect(text).toBe('other');
  });

  test("a state set from elsewhere meanwhile, as the browser's back does, is not undone by the held one", async () => {
    const moved = { index: 0, routes: [{ name: 'root', state: { index: 1, routes: [{ name: 'leaf' }, { name: 'other' }] } }] };
    // Waits out the moment the held state would have gone.
    const { states, text } = await takeOver(true, (container) => container.resetRoot(moved as never), 2);
    expect(text).toBe('other');
    // The navigator the reset replaced never sends up the state it held.
    expect(states).toEqual([]);
  });
});
