import { Platform, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { useFirstLoadDecision } from './firstLoad';
import type { PageViewProps } from './webViewTypes';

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
 */
export function PageView({
  url,
  injectedScript,
  onShouldStartLoad,
  onNavigationChange,
  onOpenWindow,
  onMessage,
  onError,
  onLoadEnd,
  style,
}: PageViewProps) {
  const firstAllowed = useFirstLoadDecision(url, onShouldStartLoad, Platform.OS === 'android');
  if (!firstAllowed) return <View style={style} />;
  return (
    <WebView
      source={{ uri: url }}
      style={style}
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
        onShouldStartLoad({
          url: request.url,
          navigationType: String(request.navigationType ?? ''),
          hasTargetFrame: request.isTopFrame !== undefined,
        })
      }
      onNavigationStateChange={(state) => onNavigationChange(state.url)}
      onOpenWindow={(event) => onOpenWindow(event.nativeEvent.targetUrl)}
      onMessage={(event) => onMessage(event.nativeEvent.data, event.nativeEvent.url)}
      onError={(event) => onError(event.nativeEvent.description)}
      onLoadEnd={onLoadEnd}
    />
  );
}
