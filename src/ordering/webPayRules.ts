/** What the web payment page does with an address the web view is about to load or was asked to open. */
export type UrlDecision =
  | { load: true }
  | { load: false; effect: 'check' }
  | { load: false; effect: 'failed' }
  | { load: false; effect: 'external'; url: string };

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
