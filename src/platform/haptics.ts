/** The phone's touch feedback. A browser has none to give, so each one does nothing here. */
export const haptics = {
  /** A light tap: a product went into the cart or out of it, a favourite was toggled. */
  tap(): void {},
  /** An order was created or paid. */
  success(): void {},
  /** A payment or an order was refused. */
  error(): void {},
};
