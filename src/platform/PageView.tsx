import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageViewProps } from './webViewTypes';

type FrameWindow = Window & { eval(script: string): unknown };

/** Every window of the page's frame tree that the app may script (same origin only). */
function sameOriginFrames(root: Window): FrameWindow[] {
  const found: FrameWindow[] = [];
  const visit = (frame: Window) => {
    try {
      void frame.document;
    } catch {
      return;
    }
    found.push(frame as FrameWindow);
    for (let index = 0; index < frame.frames.length; index += 1) visit(frame.frames[index]);
  };
  visit(root);
  return found;
}

function isInside(source: MessageEventSource | null, root: Window | null): boolean {
  let frame = source as Window | null;
  for (let depth = 0; frame && root && depth < 10; depth += 1) {
    if (frame === root) return true;
    if (frame.parent === frame) return false;
    frame = frame.parent;
  }
  return false;
}

/**
 * The browser twin of the phone's web view: an iframe. Pages of the app's own origin get the
 * scripts in every frame and report new windows; messages count only from that iframe's frames.
 */
export function PageView({ url, injectedScript, onShouldStartLoad, onNavigationChange, onOpenWindow, onMessage, onError, onLoadEnd, style }: PageViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef({ onShouldStartLoad, onNavigationChange, onOpenWindow, onMessage, onError, onLoadEnd, injectedScript });
  useEffect(() => {
    handlers.current = { onShouldStartLoad, onNavigationChange, onOpenWindow, onMessage, onError, onLoadEnd, injectedScript };
  });

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (!isInside(event.source, frame.current?.contentWindow ?? null)) return;
      handlers.current.onMessage(typeof event.data === 'string' ? event.data : JSON.stringify(event.data ?? ''));
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  const prepare = (target: FrameWindow) => {
    const marked = target as FrameWindow & { __ZIB_PAGE_VIEW__?: boolean };
    if (!marked.__ZIB_PAGE_VIEW__) {
      marked.__ZIB_PAGE_VIEW__ = true;
      // The frame's own window.open stands for the web view's new-window event.
      target.open = ((address?: string | URL) => {
        handlers.current.onOpenWindow(address === undefined ? '' : String(address));
        return null;
      }) as typeof window.open;
      // A frame cannot leave for an app's own scheme in a browser; it would be left blank. The
      // page's own bridge reports such links, so the frame just stays where it is.
      target.document.addEventListener('click', (event) => {
        const link = (event.target as Element | null)?.closest?.('a[href]');
        const href = link?.getAttribute('href') ?? '';
        if (/^[a-z][a-z0-9+.-]*:/i.test(href) && !/^(https?|about|javascript):/i.test(href)) event.preventDefault();
      });
      target.document.querySelectorAll('iframe').forEach((child) =>
        child.addEventListener('load', () => {
          if (child.contentWindow && navigated(child.contentWindow, '')) injectAll();
        }),
      );
    }
    target.eval(handlers.current.injectedScript);
  };

  const injectAll = () => {
    const root = frame.current?.contentWindow;
    if (!root) return;
    for (const target of sameOriginFrames(root)) {
      try {
        prepare(target);
      } catch (error) {
        handlers.current.onError(error instanceof Error ? error.message : String(error));
      }
    }
  };

  /**
   * An iframe cannot be asked before it navigates, so a frame that arrived somewhere the rule
   * refuses is sent back where it was. False when the frame was sent back.
   */
  const navigated = (target: Window, initial: string): boolean => {
    let address = '';
    try {
      address = target.location.href;
    } catch {
      return true;
    }
    if (address === '' || address === initial || address === 'about:blank') return true;
    const allowed = handlers.current.onShouldStartLoad({ url: address, navigationType: 'other', hasTargetFrame: true });
    handlers.current.onNavigationChange(address);
    if (!allowed) target.history.back();
    return allowed;
  };

  const loaded = () => {
    const root = frame.current?.contentWindow;
    if (!root || !navigated(root, url)) return;
    injectAll();
    handlers.current.onLoadEnd();
  };

  return (
    <View style={[styles.box, style]}>
      {createElement('iframe', {
        ref: frame,
        src: url,
        title: 'Страница оплаты',
        onLoad: loaded,
        onError: () => handlers.current.onError('Страница не загрузилась'),
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
