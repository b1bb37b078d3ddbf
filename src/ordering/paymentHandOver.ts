/**
 * The router gives a screen each parameter decoded once more than it was sent, so a bank address
 * with escapes in it ("%20") reaches the screen changed. Its route text is only its name here.
 */
const asRouted = (url: string): string => {
  try {
    return decodeURIComponent(url);
  } catch {
    return url;
  }
};

/**
 * The bank pages the payment start handed to the web payment page in this run of the app, each
 * with its order. The route carries the address too, but a link can carry any address: only a
 * page handed over here is shown under the app's own header, and as the bank gave it. Kept in
 * memory, so a reload of the app forgets them and the customer starts the payment again.
 */
export function createPaymentHandOver() {
  const handed = new Map<string, string>();
  const key = (routed: string, order: string) => JSON.stringify([routed, order]);
  return {
    hand(url: string, order: string): void {
      handed.set(key(asRouted(url), order), url);
    },
    /** The page handed over for the order under the route's address text, or '' when none was. */
    pageFor(routeUrl: string, order: string): string {
      return handed.get(key(routeUrl, order)) ?? '';
    },
  };
}

export const paymentHandOver = createPaymentHandOver();
