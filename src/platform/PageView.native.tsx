import { useEffect, useRef } from 'react';
import { Platform, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { useFirstLoadDecision } from './firstLoad';
import { openExternalUrl } from './openUrl';
import { outsideOrigins } from './pageOrigins';
import type { InlinePageProps, LoadRequest, PageViewProps, UrlPageProps } from './webViewTypes';

/** The phone's web view, given either an external page's address or an inline page's HTML. */
export function PageView(props: PageViewProps) {
  return props.html !== undefined ? <InlinePage {...props} /> : <UrlPage {...props} />;
}

/**
 * An external page in the phone's web view, with shared cookies. Where each frame's links and
 * windows reach the screen is decided here:
 * - iOS runs the scripts in every frame (the "ForMainFrameOnly" flags), and the web view asks
 *   before every navigation of every frame, the first address included.
 * - Android runs injected scripts in the main frame only, so a nested frame's own window.open
 *   or link is seen by the native events: with multiple windows supported (and scripts allowed
 *   to open them without a tap), every frame's window.open and target="_blank" link comes to
 *   onOpenWindow; a tap on an app's link in any frame comes to onShouldStartLoadWithRequest,
 *   which Android raises for nested frames when the scheme is not a web one. Android does not
 *   ask before the first address, so that one is put to the rule here.
 * A message carries the address of the frame that sent it on iOS and its origin on Android.
 * The page's origins are kept here rather than by the library's origin list, which matches an
 * origin by its beginning ("https://site.ru" lets "https://site.ru.other.net" in) and hands
 * nested frames' addresses to the system as well.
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
  title,
}: UrlPageProps) {
  const allows = (request: LoadRequest, topFrame: boolean) => {
    if (!outsideOrigins(origins, request.url)) return onShouldStartLoad(request);
    if (topFrame) openExternalUrl(request.url).catch(() => undefined);
    return false;
  };
  const firstAllowed = useFirstLoadDecision(url, (request) => allows(request, true), Platform.OS === 'android');
  if (!firstAllowed) return <View style={style} />;
  return (
    <WebView
      source={{ uri: url }}
      style={style}
      accessibilityLabel={title}
      javaScriptEnabled
      domStorageEnabled
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
      setSupportMultipleWindows
      javaScriptCanOpenWindowsAutomatically
      originWhitelist={['*']}
      injectedJavaScriptBeforeContentLoaded={injectedScript}
      injectedJavaScript={injectedScript}
      injectedJavaScriptForMainFrameOnly={false}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      onShouldStartLoadWithRequest={(request) =>
        allows(
          { url: request.url, navigationType: String(request.navigationType ?? ''), hasTargetFrame: request.isTopFrame !== undefined },
          request.isTopFrame !== false,
        )
      }
      onNavigationStateChange={(state) => onNavigationChange(state.url)}
      onOpenWindow={(event) => onOpenWindow(event.nativeEvent.targetUrl)}
      onMessage={(event) => onMessage(event.nativeEvent.data, event.nativeEvent.url)}
      onError={(event) => onError(event.nativeEvent.description)}
      onLoadEnd={onLoadEnd}
    />
  );
}

const sameAddress = (a: string, b: string) => a.replace(/\/$/, '') === b.replace(/\/$/, '');

/**
 * An inline page, with no script of the app's and no message channel. iOS asks before loading
 * the document itself, at its base address (about:blank without one): that first load is the
 * page, not a navigation out of it, so it is let through without the rule. Android loads the
 * document without asking. Every later navigation goes to the rule; without one it loads.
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
  title,
}: InlinePageProps) {
  const ownAddress = baseUrl || 'about:blank';
  const documentLoading = useRef(true);
  useEffect(() => {
    documentLoading.current = true;
  }, [html, ownAddress]);
  return (
    <WebView
      source={baseUrl ? { html, baseUrl } : { html }}
      // Android's web view gives the page no position unless told to; iOS's goes by the app's location permission.
      geolocationEnabled={allowLocation}
      style={style}
      accessibilityLabel={title}
      javaScriptEnabled
      domStorageEnabled
      setSupportMultipleWindows
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => {
        if (documentLoading.current && sameAddress(request.url, ownAddress)) {
          documentLoading.current = false;
          return true;
        }
        return (
          onShouldStartLoad?.({
            url: request.url,
            navigationType: String(request.navigationType ?? ''),
            hasTargetFrame: request.isTopFrame !== undefined,
          }) ?? true
        );
      }}
      onNavigationStateChange={(state) => {
        if (!sameAddress(state.url, ownAddress)) onNavigationChange?.(state.url);
      }}
      // Always heard, so that a new window without a hook goes nowhere instead of over the page.
      onOpenWindow={(event) => onOpenWindow?.(event.nativeEvent.targetUrl)}
      onError={(event) => onError?.(event.nativeEvent.description)}
      onLoadEnd={() => {
        documentLoading.current = false;
        onLoadEnd?.();
      }}
    />
  );
}
