import { createElement, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFirstLoadDecision } from './firstLoad';
import { inlineDocument, readInlinePageRequest } from './inlinePage';
import { openExternalUrl } from './openUrl';
import { outsideOrigins } from './pageOrigins';
import type { InlinePageProps, LoadRequest, PageViewProps, UrlPageProps } from './webViewTypes';

type FrameWindow = Window & { eval(script: string): unknown };

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
// Addresses a frame follows by itself; any other scheme is an app's or the system's.
const FRAME_SCHEMES = /^(https?|about|javascript):/i;

/**
 * What a bank's or the site's page needs of the browser: its scripts, forms, and storage and
 * cookies on its own origin, and new windows, which leave these limits behind as a phone opens
 * them outside the app. Never the top page: nothing in the frame can move the app's tab.
 */
const URL_FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox';

/**
 * An address outside the page's origins goes to the browser, as the phone's web view hands it
 * to the system. A web page opens in a tab of its own and never in place of the app, even when
 * the browser refuses the tab.
 */
function handToBrowser(address: string) {
  if (/^https?:/i.test(address)) {
    const opened = window.open(address, '_blank');
    if (opened) opened.opener = null;
    return;
  }
  openExternalUrl(address).catch(() => undefined);
}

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

/** A frame's address, or null where the app may not read it (another origin than the app's). */
function readableAddress(target: Window): string | null {
  try {
    return target.location.href;
  } catch {
    return null;
  }
}

/** The address of the frame that posted: its own where the app may read it, else its origin ("null" for a data: page). */
function senderAddress(event: MessageEvent): string {
  try {
    return (event.source as Window).location.href;
  } catch {
    return event.origin;
  }
}

/**
 * The browser twin of the phone's web view: an iframe, given either an external page's address
 * or an inline page's HTML.
 */
export function PageView(props: PageViewProps) {
  return props.html !== undefined ? <InlinePage {...props} /> : <UrlPage {...props} />;
}

/**
 * Pages of the app's own origin get the scripts in every frame and report new windows and app
 * links; messages count only from that iframe's frames. An iframe cannot be asked before it
 * navigates, so each navigation is put to the rule once it has happened, and a refused one is
 * undone. A link tapped in such a frame is known before it is followed: one outside the page's
 * origins is handed to the browser instead.
 */
function UrlPage({
  url,
  origins,
  injectedScript,
  onShouldStartLoad,
  onNavigationChange,
  onOpenWindow,
  onMessage,
  onError,
  onLoadEnd,
  style,
  title = 'Страница оплаты',
}: UrlPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef({ onShouldStartLoad, onNavigationChange, onOpenWindow, onMessage, onError, onLoadEnd, injectedScript, origins });
  useEffect(() => {
    handlers.current = { onShouldStartLoad, onNavigationChange, onOpenWindow, onMessage, onError, onLoadEnd, injectedScript, origins };
  });
  const allows = (request: LoadRequest) =>
    !outsideOrigins(handlers.current.origins, request.url) && handlers.current.onShouldStartLoad(request);
  // The frame is given its first address only when the rule allows it, as for every later one.
  const firstAllowed = useFirstLoadDecision(url, allows, true);
  // The page's last address the rule allowed, and the one the view itself sent the frame to,
  // whose load is that address even where it cannot be read.
  const lastAllowed = useRef(url);
  const sentTo = useRef<string | null>(null);
  useEffect(() => {
    lastAllowed.current = url;
    sentTo.current = firstAllowed ? url : null;
  }, [url, firstAllowed]);

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (!isInside(event.source, frame.current?.contentWindow ?? null)) return;
      handlers.current.onMessage(typeof event.data === 'string' ? event.data : JSON.stringify(event.data ?? ''), senderAddress(event));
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
      // A frame sent to an app's link in a browser is left blank. The tap is put to the rule as a
      // phone's web view puts it before the load, and the frame stays where it is.
      target.document.addEventListener('click', (event) => {
        if (event.defaultPrevented) return;
        const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        const href = link?.href ?? '';
        if (!SCHEME.test(href)) return;
        if (outsideOrigins(handlers.current.origins, href)) {
          event.preventDefault();
          handToBrowser(href);
          return;
        }
        if (FRAME_SCHEMES.test(href)) return;
        event.preventDefault();
        handlers.current.onShouldStartLoad({ url: href, navigationType: 'click', hasTargetFrame: true });
      });
      target.document.querySelectorAll('iframe').forEach((child) =>
        child.addEventListener('load', () => {
          if (child.contentWindow && frameNavigated(child.contentWindow)) injectAll();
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
   * Puts a nested frame's new address to the rule, once; a refused one is undone. A frame of
   * another origin than the app's has no address to read, and is left to its page. False when
   * the frame was sent back.
   */
  const frameNavigated = (target: Window): boolean => {
    const address = readableAddress(target);
    if (address === null || address === '' || address === 'about:blank') return true;
    if (!allows({ url: address, navigationType: 'other', hasTargetFrame: true })) {
      target.history.back();
      return false;
    }
    return true;
  };

  /**
   * Puts the page's new address to the rule, once. A refused address is undone and never
   * becomes the page's address, so only the page's own allowed addresses are reported as
   * navigation changes. An address that cannot be read is on another origin than the app's,
   * which a page kept to origins may be on only where the view sent it: anywhere else the
   * page is sent back to its last allowed address. False when the page was sent back.
   */
  const pageNavigated = (root: Window, sent: string | null): boolean => {
    const address = readableAddress(root);
    if (address === null) {
      if (handlers.current.origins === undefined || sent !== null) return true;
      sentTo.current = lastAllowed.current;
      root.location.replace(lastAllowed.current);
      return false;
    }
    if (address === '' || address === url || address === sent || address === 'about:blank') return true;
    if (!allows({ url: address, navigationType: 'other', hasTargetFrame: true })) {
      root.history.back();
      return false;
    }
    lastAllowed.current = address;
    handlers.current.onNavigationChange(address);
    return true;
  };

  const loaded = () => {
    // Before the rule has allowed the first address the frame holds only its own blank page.
    if (!firstAllowed) return;
    const root = frame.current?.contentWindow;
    const sent = sentTo.current;
    sentTo.current = null;
    if (!root || !pageNavigated(root, sent)) return;
    injectAll();
    handlers.current.onLoadEnd();
  };

  return (
    <View style={[styles.box, style]}>
      {createElement('iframe', {
        ref: frame,
        src: firstAllowed ? url : undefined,
        sandbox: URL_FRAME_SANDBOX,
        title,
        onLoad: loaded,
        onError: () => handlers.current.onError('Страница не загрузилась'),
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
}

/**
 * The inline page lives in a frame sandboxed with scripts only. Without "allow-same-origin" a
 * srcdoc frame gets an origin of its own instead of the app's: its scripts (a maps library
 * from another host among them) run, but cannot read the app's storage, where the session
 * token is, nor reach into the app or lift their own sandbox, which they could with both
 * flags. Nor may it open windows, submit forms or move the app's tab. The page's own guard
 * hands its link taps and new windows to the app; a link the rule allows is followed by the
 * frame, after which a foreign page is in it and its further steps are its own.
 */
function InlinePage({
  html,
  baseUrl,
  allowLocation = false,
  onShouldStartLoad,
  onNavigationChange,
  onOpenWindow,
  onError,
  onLoadEnd,
  style,
  title = 'Страница',
}: InlinePageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef({ onShouldStartLoad, onNavigationChange, onOpenWindow, onError, onLoadEnd });
  useEffect(() => {
    handlers.current = { onShouldStartLoad, onNavigationChange, onOpenWindow, onError, onLoadEnd };
  });
  const source = useMemo(() => inlineDocument(html, baseUrl), [html, baseUrl]);
  // The address the rule let the page go to, reported once the frame has loaded it.
  const leaving = useRef<string | null>(null);
  useEffect(() => {
    leaving.current = null;
  }, [source]);

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const target = frame.current?.contentWindow;
      if (!target || event.source !== target) return;
      const request = readInlinePageRequest(event.data);
      if (!request) return;
      if (request.kind === 'open') {
        handlers.current.onOpenWindow?.(request.url);
        return;
      }
      const rule = handlers.current.onShouldStartLoad;
      if (rule && !rule({ url: request.url, navigationType: 'click', hasTargetFrame: true })) return;
      // Only a web page is followed inside the frame; anything else the rule let through is
      // the rule's to hand on, as a frame cannot show it.
      if (!/^https?:/i.test(request.url)) return;
      leaving.current = request.url;
      target.location.href = request.url;
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  const loaded = () => {
    const address = leaving.current;
    leaving.current = null;
    if (address !== null) handlers.current.onNavigationChange?.(address);
    handlers.current.onLoadEnd?.();
  };

  return (
    <View style={[styles.box, style]}>
      {createElement('iframe', {
        ref: frame,
        srcDoc: source,
        sandbox: 'allow-scripts',
        // A frame may ask for the position only where the page is let to. The frame reads this
        // when it loads, so a change is a new frame.
        key: allowLocation ? 'located' : 'unlocated',
        allow: allowLocation ? 'geolocation' : undefined,
        title,
        onLoad: loaded,
        onError: () => handlers.current.onError?.('Страница не загрузилась'),
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
