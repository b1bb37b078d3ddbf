/*
 * Checks both ways a link reaches the app on a phone: the one that launched it, and those arriving
 * while it runs. The second test replaces react-native's own Linking, the layer beneath the
 * expo-linking call in onAppLink, so the real subscribe and remove path runs.
 */
import * as Linking from 'expo-linking';
import { Linking as SystemLinking } from 'react-native';

import { getLaunchUrl, onAppLink, rememberLaunchUrl } from './appLinks';

afterEach(() => jest.restoreAllMocks());

// Phones keep the launch link themselves; noting the start changes nothing there.
test('the launch link on a phone is the one the system gives', async () => {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('zeduvozazuz://profile?ref=ZIBFRIEND7');
  rememberLaunchUrl();
  await expect(getLaunchUrl()).resolves.toBe('zeduvozazuz://profile?ref=ZIBFRIEND7');
});

/** The system's link events: every subscription it hands out hears each link until it is removed. */
function systemLinks() {
  const handlers = new Set<(event: { url: string }) => void>();
  jest.spyOn(SystemLinking, 'addEventListener').mockImplementation((type, handler) => {
    expect(type).toBe('url');
    // Removing deletes the handler from the set, so listening() falls back to 0 only if the
    // unsubscribe step really calls remove.
    const subscription = { remove: () => void handlers.delete(handler) };
    handlers.add(handler);
    return subscription as ReturnType<typeof SystemLinking.addEventListener>;
  });
  return { deliver: (url: string) => handlers.forEach((handler) => handler({ url })), listening: () => handlers.size };
}

test('a link that arrives while the app runs reaches the listener until it unsubscribes', () => {
  const system = systemLinks();
  const heard: string[] = [];
  const unsubscribe = onAppLink((url) => heard.push(url));
  system.deliver('zeduvozazuz://payment-success?order=12');
  expect(heard).toEqual(['zeduvozazuz://payment-success?order=12']);

  unsubscribe();
  system.deliver('zeduvozazuz://payment-success?order=13');
  // Order 13 was delivered after the unsubscribe, so the list still holds order 12 alone.
  expect(heard).toEqual(['zeduvozazuz://payment-success?order=12']);
  expect(system.listening()).toBe(0);
});
