import { act, fireEvent, render } from '@testing-library/react-native';
import { Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { PageView } from './PageView';
import type { LoadRequest } from './webViewTypes';

// The web view's native module is the device here; the library's own JavaScript runs as it is.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(async () => false), shouldStartLoadWithLockIdentifier: jest.fn() },
}));

const BANK_PAGE = 'https://bank.example/pay/1';
const APP_LINK = 'bank100000000111://sbp/pay?payment=1';

function renderPage(rule: (request: LoadRequest) => boolean) {
  const seen = { requests: [] as string[], windows: [] as string[], messages: [] as [string, string][] };
  const screen = render(
    <PageView
      url={BANK_PAGE}
      injectedScript="window.__bridge = true;"
      onShouldStartLoad={(request) => {
        seen.requests.push(request.url);
        return rule(request);
      }}
      onNavigationChange={() => undefined}
      onOpenWindow={(url) => seen.windows.push(url)}
      onMessage={(data, frameUrl) => seen.messages.push([data, frameUrl])}
      onError={() => undefined}
      onLoadEnd={() => undefined}
    />,
  );
  // The library's host view, whose props are what the native web view is configured with.
  const native = () => screen.UNSAFE_root.findAll((node: ReactTestInstance) => (node.type as unknown) === 'RNCWebView');
  return { seen, native };
}

const webRule = (request: LoadRequest) => /^https?:/.test(request.url);

describe(`the page view on ${Platform.OS}`, () => {
  test('every frame of the page can reach the screen: new windows, app links and messages', async () => {
    const { seen, native } = renderPage(webRule);
    await act(async () => undefined);
    const [view] = native();
    expect(view.props).toMatchObject({ hasOnOpenWindowEvent: true, javaScriptCanOpenWindowsAutomatically: true, messagingEnabled: true });
    if (Platform.OS === 'android') {
      // Scripts reach only the main frame here; nested frames are heard through these events.
      expect(view.props.setSupportMultipleWindows).toBe(true);
    } else {
      expect(view.props).toMatchObject({
        injectedJavaScriptForMainFrameOnly: false,
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
      });
    }

    fireEvent(view, 'openWindow', { nativeEvent: { targetUrl: APP_LINK } });
    expect(seen.windows).toEqual([APP_LINK]);

    const before = seen.requests.length;
    fireEvent(view, 'shouldStartLoadWithRequest', {
      nativeEvent: { url: APP_LINK, lockIdentifier: 7, navigationType: 'click', isTopFrame: false },
    });
    expect(seen.requests.slice(before)).toEqual([APP_LINK]);
    expect(RNCWebViewModule.shouldStartLoadWithLockIdentifier).toHaveBeenLastCalledWith(false, 7);

    fireEvent(view, 'message', { nativeEvent: { data: '{"type":"ZIB_EXTERNAL_URL"}', url: 'https://bank.example' } });
    expect(seen.messages).toEqual([['{"type":"ZIB_EXTERNAL_URL"}', 'https://bank.example']]);
  });

  test('the first address goes through the rule once, by the web view itself or before it is shown', async () => {
    const refused = renderPage(() => false);
    await act(async () => undefined);
    if (Platform.OS === 'android') {
      // Android loads the first address without asking, so the view is not even created.
      expect(refused.seen.requests).toEqual([BANK_PAGE]);
      expect(refused.native()).toHaveLength(0);
    } else {
      // iOS asks before its first load itself; asking here too would decide twice.
      expect(refused.seen.requests).toEqual([]);
      expect(refused.native()).toHaveLength(1);
    }

    const allowed = renderPage(webRule);
    await act(async () => undefined);
    expect(allowed.seen.requests).toEqual(Platform.OS === 'android' ? [BANK_PAGE] : []);
    expect(allowed.native()).toHaveLength(1);
    expect(allowed.native()[0].props.source).toEqual({ uri: BANK_PAGE });
  });
});
