/** What the web payment page does with an address the web view is about to load or was asked to open. */
export type UrlDecision =
  { load: true } | { load: false; effect: 'check' } | { load: false; effect: 'failed' } | { load: false; effect: 'external'; url: string };

export const RETURN_LINK = 'zeduvozazuz://payment-success';

export function handleUrl(address: unknown): UrlDecision {
  const url = address === undefined || address === null ? '' : String(address);
  if (url === '') return { load: true };
  if (url.startsWith(RETURN_LINK)) return { load: false, effect: 'check' };
  // The bank's failure return is caught before web addresses load, though it is one.
  if (url.includes('/payment/order/') && url.includes('error=payment_failed')) return { load: false, effect: 'failed' };
  if (url.startsWith('https://') || url.startsWith('http://') || url.startsWith('about:')) return { load: true };
  return { load: false, effect: 'external', url };
}

export type BridgeMessage = { type: string; url: string; source: string };

/** A page message for the app, or null when it is not one; throws on text that is not JSON. */
export function readBridgeMessage(data: string | null | undefined): BridgeMessage | null {
  const parsed: unknown = JSON.parse(data === undefined || data === null || data === '' ? '{}' : data);
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { type, url, source } = parsed as Record<string, unknown>;
  if (type !== 'ZIB_EXTERNAL_URL' || typeof url !== 'string' || url === '') return null;
  return { type, url, source: typeof source === 'string' ? source : 'unknown' };
}

/** Web addresses in a page message are left to the web view; anything else goes through the rule. */
export const messageNeedsRule = (url: string) => !url.startsWith('http://') && !url.startsWith('https://') && !url.startsWith('about:');

/**
 * Bridge messages count only from a frame the rule would let the web view load (the bank's own
 * pages): a nested data: page or one the rule refuses cannot open links or start a check.
 */
export const frameMayMessage = (frameUrl: string) => frameUrl !== '' && handleUrl(frameUrl).load;

/** Reports of one address this close together are one request from the page. */
export const REPEAT_WINDOW_MS = 1000;

/**
 * One tap on a banking-app link reaches the screen more than once: the page's bridge reports it
 * and the web view asks before the load or opens a window for it. Each blocked address gets
 * its effect (a hand-off, a check, an alert) once; the same address again within the window is
 * that same request. The window is counted from the first report, so a page that repeats an
 * address on a timer is still heard each time the window has passed.
 */
export function createRepeatFilter(now: () => number = Date.now, windowMs = REPEAT_WINDOW_MS) {
  const heard = new Map<string, number>();
  return (address: string): boolean => {
    const at = now();
    for (const [known, since] of heard) if (at - since >= windowMs) heard.delete(known);
    if (heard.has(address)) return false;
    heard.set(address, at);
    return true;
  };
}
