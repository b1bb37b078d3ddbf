/*
 * Drives the phone's page view through the web view library's own native events and checks what
 * the app decides and reports back. The helpers render an external or an inline page and collect
 * the callbacks in a seen record; the tests then fire load, window and message events on the host
 * view. A load request's verdict is read from the library's native module, where it arrives with
 * the request's lock identifier. Expectations split by platform where Android and iOS differ over
 * frames, cookies and the first address.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { PageView } from './PageView';
import type { LoadRequest } from './webViewTypes';

const BANK_PAGE = 'https://bank.example/pay/1';
const APP_LINK = 'bank100000000111://sbp/pay?payment=1';

/**
 * native is a function, not a view, because the view may appear only after the first address is
 * decided, or not at all when the rule refuses it on Android.
 */
function renderPage(rule: (request: LoadRequest) => boolean, origins?: readonly string[]) {
  const seen = { requests: [] as string[], windows: [] as string[], messages: [] as [string, string][] };
  const screen = render(
    <PageView
      url={BANK_PAGE}
      origins={origins}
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

/**
 * Lets http and https through and refuses other schemes, so APP_LINK gets false.
 */
const webRule = (request: LoadRequest) => /^https?:/.test(request.url);

describe(`the page view on ${Platform.OS}`, () => {
  test('every frame of the page can reach the screen: new windows, app links and messages', async () => {
    const { seen, native } = renderPage(webRule);
    // Lets effects and settled promises finish before the view is looked up.
    await act(async () => undefined);
    const [view] = native();
    // The library derives hasOnOpenWindowEvent and messagingEnabled from the handlers it is given,
    // so these flags show that both were passed.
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

    // Android has already put the first address to the rule and iOS has not, so only the requests
    // after this count are compared.
    const before = seen.requests.length;
    fireEvent(view, 'shouldStartLoadWithRequest', {
      nativeEvent: { url: APP_LINK, lockIdentifier: 7, navigationType: 'click', isTopFrame: false },
    });
    expect(seen.requests.slice(before)).toEqual([APP_LINK]);
    // The lock identifier pairs the answer with its question: webRule refuses the link, so the
    // native side hears false for 7.
    expect(RNCWebViewModule.shouldStartLoadWithLockIdentifier).toHaveBeenLastCalledWith(false, 7);

    fireEvent(view, 'message', { nativeEvent: { data: '{"type":"ZIB_EXTERNAL_URL"}', url: 'https://bank.example' } });
    expect(seen.messages).toEqual([['{"type":"ZIB_EXTERNAL_URL"}', 'https://bank.example']]);
  });

  test('the page shares the app’s cookies, so the bank sees the session the app began', async () => {
    const { native } = renderPage(webRule);
    await act(async () => undefined);
    const [view] = native();
    // iOS keeps a web view's cookies apart unless told; Android's web view shares the app's store
    // and needs the bank's frames allowed their own.
    expect(view.props).toMatchObject(Platform.OS === 'ios' ? { sharedCookiesEnabled: true } : { thirdPartyCookiesEnabled: true });
  });

  test('a page kept to its origins: an address elsewhere goes to the system browser from the top, nowhere from a nested frame', async () => {
    // Keeps openURL from reaching the system and records what would have been opened.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { seen, native } = renderPage(webRule, ['https://bank.example']);
    await act(async () => undefined);
    const [view] = native();
    const ask = (url: string, lockIdentifier: number, isTopFrame: boolean) =>
      fireEvent(view, 'shouldStartLoadWithRequest', { nativeEvent: { url, lockIdentifier, navigationType: 'click', isTopFrame } });
    const before = seen.requests.length;
    // The first host merely begins with the allowed origin, so it counts as outside; asked for by
    // the top frame, it is opened in the system browser and refused here. The second is outside
    // too, but a nested frame's request is just refused. The third is within the origins and goes
    // to webRule, which allows it.
    ask('https://bank.example.evil.net/pay', 1, true);
    ask('https://ads.example/frame', 2, false);
    ask('https://bank.example/pay/2', 3, true);
    // The mock may hold earlier calls, so only the last three, one for each request above, are
    // compared.
    expect(jest.mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier).mock.calls.slice(-3)).toEqual([
      [false, 1],
      [false, 2],
      [true, 3],
    ]);
    expect(open.mock.calls).toEqual([['https://bank.example.evil.net/pay']]);
    // Only the site's own address is the caller's rule to judge.
    expect(seen.requests.slice(before)).toEqual(['https://bank.example/pay/2']);
    open.mockRestore();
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
      // The rule would refuse, yet the view exists: no load event was fired, so the rule has not
      // been asked.
      expect(refused.native()).toHaveLength(1);
    }

    const allowed = renderPage(webRule);
    await act(async () => undefined);
    expect(allowed.seen.requests).toEqual(Platform.OS === 'android' ? [BANK_PAGE] : []);
    expect(allowed.native()).toHaveLength(1);
    expect(allowed.native()[0].props.source).toEqual({ uri: BANK_PAGE });
  });
});

describe(`an inline page on ${Platform.OS}`, () => {
  const MAP_PAGE = '<!doctype html><html><head></head><body><div id="map"></div></body></html>';
  const OWN = 'https://maps.example';

  // Without a rule the onShouldStartLoad prop is undefined rather than a function, which is what
  // makes the page load links by default.
  function renderInline(hooks: { rule?: (request: LoadRequest) => boolean; baseUrl?: string; allowLocation?: boolean } = {}) {
    const seen = { requests: [] as string[], addresses: [] as string[], loads: 0 };
    const screen = render(
      <PageView
        html={MAP_PAGE}
        baseUrl={hooks.baseUrl}
        allowLocation={hooks.allowLocation}
        title="Карта заведений"
        onShouldStartLoad={
          hooks.rule &&
          ((request) => {
            seen.requests.push(request.url);
            return hooks.rule!(request);
          })
        }
        onNavigationChange={(url) => seen.addresses.push(url)}
        onLoadEnd={() => (seen.loads += 1)}
      />,
    );
    // Looked up at once, with no wait: an inline page has no first-address decision to hold its
    // view back.
    const [view] = screen.UNSAFE_root.findAll((node: ReactTestInstance) => (node.type as unknown) === 'RNCWebView');
    const ask = (url: string, lockIdentifier: number) =>
      fireEvent(view, 'shouldStartLoadWithRequest', { nativeEvent: { url, lockIdentifier, navigationType: 'click', isTopFrame: true } });
    return { seen, view, ask };
  }

  test('is given as HTML at its base address, with no channel to the app', async () => {
    const { view } = renderInline({ baseUrl: OWN, rule: () => false });
    await act(async () => undefined);
    expect(view.props.source).toEqual({ html: MAP_PAGE, baseUrl: OWN });
    // An inline page passes the library no message handler, hence false.
    expect(view.props.messagingEnabled).toBe(false);
    expect(view.props.accessibilityLabel).toBe('Карта заведений');
    expect(view.props.geolocationEnabled).toBe(false);
    expect(renderInline({ allowLocation: true }).view.props.geolocationEnabled).toBe(true);
  });

  // The base address is given without a trailing slash and asked for with one; the comparison
  // drops one slash from the end, so both name the same document. With no base, the document's own
  // address is about:blank.
  test.each([
    ['its base address', OWN, `${OWN}/`],
    ['no base address', undefined, 'about:blank'],
  ])('with %s, loads its own document without the rule, then puts every link out of it to the rule', (_case, baseUrl, own) => {
    const { seen, ask } = renderInline({ baseUrl, rule: (request) => request.url.startsWith('https://yandex.ru/') });
    // iOS asks before the document itself; the rule is not the page's to refuse.
    ask(own, 1);
    expect(RNCWebViewModule.shouldStartLoadWithLockIdentifier).toHaveBeenLastCalledWith(true, 1);
    expect(seen.requests).toEqual([]);

    // The first request used up the document's free pass, so the same address now goes to the
    // rule, which accepts only yandex.ru addresses and answers false.
    ask(own, 2);
    ask('https://evil.example/', 3);
    ask('https://yandex.ru/legal/maps_termsofuse', 4);
    expect(seen.requests).toEqual([own, 'https://evil.example/', 'https://yandex.ru/legal/maps_termsofuse']);
    expect(jest.mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier).mock.calls.slice(-3)).toEqual([
      [false, 2],
      [false, 3],
      [true, 4],
    ]);
  });

  test('reports only addresses other than its own, and loads a link when no rule is given', () => {
    const { seen, view, ask } = renderInline({ baseUrl: OWN });
    // A finished load drives both onLoadEnd and the navigation report. The address differs from
    // the base only by its slash, so loads becomes 1 and addresses stays empty.
    fireEvent(view, 'loadingFinish', { nativeEvent: { url: `${OWN}/`, loading: false, title: '', canGoBack: false, canGoForward: false } });
    expect(seen).toMatchObject({ addresses: [], loads: 1 });

    ask('https://yandex.ru/maps', 5);
    expect(RNCWebViewModule.shouldStartLoadWithLockIdentifier).toHaveBeenLastCalledWith(true, 5);
    fireEvent(view, 'loadingFinish', {
      nativeEvent: { url: 'https://yandex.ru/maps', loading: false, title: '', canGoBack: true, canGoForward: false },
    });
    expect(seen).toMatchObject({ addresses: ['https://yandex.ru/maps'], loads: 2 });
  });

  test('a new window without its hook goes nowhere', () => {
    const { view } = renderInline();
    expect(view.props.hasOnOpenWindowEvent).toBe(true);
    // The library's handler is attached even without a hook and calls the hook only if there is
    // one, so the event ends there without throwing.
    expect(() => fireEvent(view, 'openWindow', { nativeEvent: { targetUrl: 'https://yandex.ru/maps' } })).not.toThrow();
  });
});
