/**
 * @jest-environment jsdom
 */
// The updates that came during the browser's takeover of a drawn page and made React take the
// rest of the page over at once, each run against the installed library with and without the
// module that stops it, so an upgrade that changes the library's side fails here.
import { act, createElement, use, useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { readFileSync } from 'node:fs';
import ts from 'typescript';

import {
  NavigationHelpersContext,
  NavigationRouteContext,
  PreventRemoveContext,
  PreventRemoveProvider as LibraryKeeper,
} from 'expo-router/build/react-navigation/core';

import { PreventRemoveProvider as OurKeeper } from './preventRemoveProvider';
import { NativeSafeAreaProvider as OurMeasure } from './safeAreaMeasure';

// The package ships no types; this is the one function used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The safe-area library's web provider is an ES module, which the test's transform leaves alone:
// it is loaded as the web bundle has it, compiled here, with a plain view for react-native's (the
// name is the test runner's rule for what a module factory may call).
jest.mock('react-native-safe-area-context/lib/module/NativeSafeAreaProvider.web', () => mockAsTheWebBundleHasIt());

function mockAsTheWebBundleHasIt(): Record<string, unknown> {
  // Run inside the test runner's module factory, where only required modules are at hand.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createElement: make } = require('react') as typeof import('react');
  const file = require.resolve('react-native-safe-area-context/lib/module/NativeSafeAreaProvider.web.js');
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  const exported: Record<string, unknown> = {};
  const View = ({ children }: { children?: ReactNode }) => make('div', null, children);
  const load = new Function('require', 'exports', outputText) as (req: (name: string) => unknown, out: object) => void;
  load((name) => (name === 'react-native' ? { View } : require(name)), exported);
  return exported;
}
/* eslint-enable @typescript-eslint/no-require-imports */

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

describe("the safe-area library's web provider", () => {
  type Props = { onInsetsChange: (event: { nativeEvent: { frame: { width: number } } }) => void; children?: ReactNode };

  const libraryMeasure = (): ComponentType<Props> =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the module as the factory above made it
    (require('react-native-safe-area-context/lib/module/NativeSafeAreaProvider.web') as { NativeSafeAreaProvider: ComponentType<Props> })
      .NativeSafeAreaProvider;

  /**
   * The renders of a screen that takes the provider's frame, next to an urgent change made in
   * the same moment: a measure sent as a transition is drawn after the urgent change, not with it.
   */
  async function renders(Measure: ComponentType<Props>) {
    const drawn: string[] = [];
    function Page() {
      const [width, setWidth] = useState(0);
      const [urgent, setUrgent] = useState(false);
      useEffect(() => setUrgent(true), []);
      const measured = useCallback<Props['onInsetsChange']>((event) => setWidth(event.nativeEvent.frame.width), []);
      drawn.push(`${width} ${urgent}`);
      return h(Measure, { onInsetsChange: measured });
    }
    const root = await mount(h(Page));
    root.unmount();
    return drawn;
  }

  // jsdom lays nothing out: the page measures 0 wide, so the measure is made to differ.
  beforeAll(() => {
    Object.defineProperty(document.documentElement, 'offsetWidth', { configurable: true, get: () => 412 });
  });

  test('alone, its measure on mount is urgent and drawn together with any urgent change', async () => {
    expect(await renders(libraryMeasure())).toEqual(['0 false', '412 true']);
  });

  test('ours sends the same measure as a transition', async () => {
    expect(await renders(OurMeasure as ComponentType<Props>)).toEqual(['0 false', '0 true', '412 true']);
  });
});
