/*
 * Checks that `openExternalUrl` hands a link straight to the system and turns the system's refusal
 * into a `UrlRefusedError`. Both `Linking` calls are spied on, so nothing is really opened.
 */
import { Linking, Platform } from 'react-native';

import { openExternalUrl, UrlRefusedError } from './openUrl';

const BANK_APP = 'bank100000000111://qr.nspk.ru/AD10006M';

describe(`opening links outside the app on ${Platform.OS}`, () => {
  let canOpen: jest.SpyInstance;
  let open: jest.SpyInstance;

  beforeEach(() => {
    // As on a phone that lists no query schemes: the system would still open the link.
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([BANK_APP, 'tel:+79280000000', 'mailto:help@example.ru', 'https://example.ru/'])(
    'opens %s although the query list does not name it',
    async (url) => {
      // The system call resolves to true, but the caller gets no value: success is simply the
      // absence of an error.
      await expect(openExternalUrl(url)).resolves.toBeUndefined();
      expect(open).toHaveBeenCalledWith(url);
      expect(canOpen).not.toHaveBeenCalled();
    },
  );

  it('reports the system refusal as a refused link', async () => {
    open.mockRejectedValue(new Error('No Activity found to handle Intent'));
    // Turns the rejection into a value so its class and address can both be checked; had the call
    // succeeded, `failure` would be undefined and the first check would fail.
    const failure = await openExternalUrl(BANK_APP).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UrlRefusedError);
    expect((failure as UrlRefusedError).url).toBe(BANK_APP);
  });
});
