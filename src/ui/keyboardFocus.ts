import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useFocusRun } from '@/platform/navigation';

/**
 * The browser's keyboard road: where focus goes when a screen opens, a sheet or dialog holds
 * it while open and gives it back when closed, a control that replaces the focused one takes
 * its focus, and Space presses what a checkbox, radio or tab is. On the web a view's ref is its
 * page element, so these work on the refs the kit already has. The phones' twin leaves all of
 * it to the system's screen reader and modals.
 */

const asElement = (node: unknown): HTMLElement | null => (typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null);

// Nothing holds the focus: the page's body has it, or an element that is no longer shown (a
// screen left behind, a control taken away).
function focusIsLost(): boolean {
  const active = document.activeElement;
  if (!active || active === document.body) return true;
  return !active.isConnected || !active.checkVisibility();
}

const TAB_STOPS = '[tabindex], a[href], button, input, select, textarea';

/** The controls inside a layer that Tab reaches, in page order. */
function tabStops(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(TAB_STOPS)).filter(
    (element) => element.tabIndex >= 0 && !element.hasAttribute('disabled') && !element.closest('[inert]') && element.checkVisibility(),
  );
}

const focusOn = (element: HTMLElement | null) => element?.focus();

/** The layers that hold the focus now, the newest on top: a dialog opened over a sheet is above it. */
const traps: HTMLElement[] = [];

/** The customer's keys and presses so far, counted by the page's keyboard handling. */
let inputs = 0;
const countInput = () => {
  inputs += 1;
};

function moveTab(event: KeyboardEvent) {
  const layer = traps[traps.length - 1];
  if (event.key !== 'Tab' || event.defaultPrevented || !layer) return;
  // Every Tab inside a layer is ours: the browser's own would walk out of it into the page.
  event.preventDefault();
  const stops = tabStops(layer);
  if (stops.length === 0) return;
  const back = event.shiftKey;
  const current = document.activeElement;
  let next: HTMLElement | undefined;
  if (!current || !layer.contains(current)) next = back ? stops[stops.length - 1] : stops[0];
  else {
    const index = stops.indexOf(current as HTMLElement);
    if (index >= 0) next = stops[(index + (back ? -1 : 1) + stops.length) % stops.length];
    // From a place that is not itself a stop (a title), the nearest stop after or before it.
    else if (back)
      next =
        [...stops].reverse().find((stop) => stop.compareDocumentPosition(current) & Node.DOCUMENT_POSITION_FOLLOWING) ??
        stops[stops.length - 1];
    else next = stops.find((stop) => current.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_FOLLOWING) ?? stops[0];
  }
  focusOn(next ?? null);
}

// Focus that lands outside the top layer (the modal's own wrappers take it as the layer opens)
// is brought to the layer's first control.
function keepFocusIn(event: FocusEvent) {
  const layer = traps[traps.length - 1];
  const target = event.target;
  if (!layer || !(target instanceof Node) || layer.contains(target)) return;
  focusOn(tabStops(layer)[0] ?? null);
}

/**
 * Keeps the keyboard inside a sheet or dialog while `open`: Tab and Shift+Tab go round its
 * controls, focus moves to its first control when it opens (and again when its `content`
 * changes, a new dialog in the same layer), and returns to the control that had it before
 * once it closes. Give the returned ref to the view that holds the layer's controls.
 */
export function useFocusTrap(open: boolean, content?: unknown): (node: unknown) => void {
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  const opener = useRef<HTMLElement | null>(null);
  const ref = useCallback((node: unknown) => setLayer(asElement(node)), []);

  // Before any effect of the layer's own moves the focus or makes the page behind inert.
  useLayoutEffect(() => {
    if (!open || typeof document === 'undefined') return;
    opener.current = focusIsLost() ? null : asElement(document.activeElement);
  }, [open]);

  const active = open && layer !== null;
  useEffect(() => {
    if (!active || !layer) return;
    traps.push(layer);
    if (traps.length === 1) {
      document.addEventListener('keydown', moveTab, true);
      document.addEventListener('focusin', keepFocusIn, true);
    }
    return () => {
      traps.splice(traps.indexOf(layer), 1);
      if (traps.length === 0) {
        document.removeEventListener('keydown', moveTab, true);
        document.removeEventListener('focusin', keepFocusIn, true);
      }
      const back = opener.current;
      // A frame later, once the layer and whatever it made inert are gone, over wherever the
      // modals' own handling put it meanwhile. A layer opened since keeps the focus it took, and
      // a key or press of the customer's since then decides for itself.
      const inputsAtClose = inputs;
      requestAnimationFrame(() => {
        const top = traps[traps.length - 1];
        if (inputs === inputsAtClose && back && back.isConnected && back.checkVisibility() && (!top || top.contains(back))) focusOn(back);
      });
    };
  }, [active, layer]);

  useEffect(() => {
    if (!active || !layer) return;
    const frame = requestAnimationFrame(() => {
      if (!layer.contains(document.activeElement)) focusOn(tabStops(layer)[0] ?? null);
    });
    return () => cancelAnimationFrame(frame);
  }, [active, layer, content]);

  return ref;
}

/**
 * Each time the screen comes into focus, its title takes the keyboard focus, so a screen reader
 * says where the customer now is and Tab starts from the top of the screen. A field the screen
 * focuses by itself, or a control the customer has already reached on it, keeps the focus. A
 * title that is still empty while the screen loads takes the focus once its text comes.
 */
export function useTitleFocus(title: RefObject<unknown>, text: string): void {
  useFocusRun(
    useCallback(
      (isActive: () => boolean) => {
        if (typeof document === 'undefined') return undefined;
        const frame = requestAnimationFrame(() => {
          const element = asElement(title.current);
          if (!isActive() || !element || text === '' || !focusIsLost()) return;
          // A title is a place to start from, not a control: reached by script, never by Tab.
          if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
          element.style.outline = 'none';
          element.focus({ preventScroll: true });
        });
        return () => cancelAnimationFrame(frame);
      },
      [title, text],
    ),
    { againWhenOnline: false },
  );
}

/**
 * A control that appears in place of the focused one takes its focus, or the keyboard is left
 * on the page's body: "+" that turns into "− 1 +", a button replaced by a quantity control.
 */
export function takeLostFocus(control: unknown): void {
  const element = asElement(control);
  if (element && typeof document !== 'undefined' && focusIsLost() && element.tabIndex >= 0) element.focus({ preventScroll: true });
}

// The browser presses a role's element with Space only where it is a button; a checkbox, radio,
// switch or tab is pressed by Space as much as by Enter.
const SPACE_ROLES = new Set(['checkbox', 'radio', 'switch', 'tab', 'menuitem', 'menuitemcheckbox', 'menuitemradio', 'option']);

const spaceTarget = (event: KeyboardEvent): HTMLElement | null => {
  const target = asElement(event.target);
  if ((event.key !== ' ' && event.key !== 'Spacebar') || !target || event.altKey || event.ctrlKey || event.metaKey) return null;
  return SPACE_ROLES.has(target.getAttribute('role') ?? '') && target.getAttribute('aria-disabled') !== 'true' ? target : null;
};

// The control the Space went down on: only its own key-up presses it.
let spaceDownOn: HTMLElement | null = null;

function holdSpace(event: KeyboardEvent) {
  spaceDownOn = spaceTarget(event);
  // The page would scroll by a screen.
  if (spaceDownOn) event.preventDefault();
}

function pressBySpace(event: KeyboardEvent) {
  const target = spaceTarget(event);
  if (!target || target !== spaceDownOn) return;
  spaceDownOn = null;
  event.preventDefault();
  // A press of the app's controls is their click, which each one answers as its own press.
  target.click();
}

/** The page-wide part of the keyboard road, used once for the whole page (by the dialog host). */
export function usePageKeyboard(): void {
  useEffect(() => {
    if (typeof document === 'undefined') return;
    document.addEventListener('keydown', holdSpace);
    document.addEventListener('keyup', pressBySpace);
    document.addEventListener('keydown', countInput, true);
    document.addEventListener('pointerdown', countInput, true);
    return () => {
      document.removeEventListener('keydown', holdSpace);
      document.removeEventListener('keyup', pressBySpace);
      document.removeEventListener('keydown', countInput, true);
      document.removeEventListener('pointerdown', countInput, true);
    };
  }, []);
}
