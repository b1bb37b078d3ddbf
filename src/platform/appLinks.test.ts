import * as Linking from 'expo-linking';

import { getLaunchUrl, rememberLaunchUrl } from './appLinks';

// Phones keep the launch link themselves; noting the start changes nothing there.
test('the launch link on a phone is the one the system gives', async () => {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('zeduvozazuz://profile?ref=ZIBFRIEND7');
  rememberLaunchUrl();
  await expect(getLaunchUrl()).resolves.toBe('zeduvozazuz://profile?ref=ZIBFRIEND7');
});
