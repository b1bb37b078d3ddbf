import { WebView } from 'react-native-webview';

import type { PageViewProps } from './webViewTypes';

/** An external page in the phone's web view, with scripts in every frame and shared cookies. */
export function PageView({ url, injectedScript, onShouldStartLoad, onNavigationChange, onOpenWindow, onMessage, onError, onLoadEnd, style }: PageViewProps) {
  return (
    <WebView
      source={{ uri: url }}
      style={style}
      javaScriptEnabled
      domStorageEnabled
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
      setSupportMultipleWindows
      originWhitelist={['*']}
      injectedJavaScriptBeforeContentLoaded={injectedScript}
      injectedJavaScript={injectedScript}
      injectedJavaScriptForMainFrameOnly={false}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      onShouldStartLoadWithRequest={(request) =>
        onShouldStartLoad({ url: request.url, navigationType: String(request.navigationType ?? ''), hasTargetFrame: request.isTopFrame !== undefined })
      }
      onNavigationStateChange={(state) => onNavigationChange(state.url)}
      onOpenWindow={(event) => onOpenWindow(event.nativeEvent.targetUrl)}
      onMessage={(event) => onMessage(event.nativeEvent.data)}
      onError={(event) => onError(event.nativeEvent.description)}
      onLoadEnd={onLoadEnd}
    />
  );
}
