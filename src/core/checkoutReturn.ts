/** The route parameters checkout is opened with, as the cart's own checkout link gives them. */
export type CheckoutParams = { promo: string; discount: string };

export type CheckoutReturn = ReturnType<typeof createCheckoutReturn>;

/**
 * What checkout is to be opened with when a guest sent to the login comes back: the promo code
 * and discount the cart showed as applied. Kept in memory and not in the stored return mark,
 * which other screens read as the bare text "checkout"; taken once, by the first login that
 * follows, so a later login never opens checkout with a code of an earlier cart.
 */
export function createCheckoutReturn() {
  let held: CheckoutParams | null = null;
  return {
    hold(params: CheckoutParams): void {
      held = { promo: params.promo, discount: params.discount };
    },
    take(): CheckoutParams | null {
      const params = held;
      held = null;
      return params;
    },
  };
}
