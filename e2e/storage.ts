import type { APIRequestContext, Page } from '@playwright/test';

/** The app's storage as a test needs it, written on a page of the app before the screen opens. */
export async function stored(page: Page, entries: Record<string, unknown>) {
  await page.goto('/nowhere');
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values))
      window.localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
  }, entries);
}

/** Storage as the app leaves it once a city is known, and whatever the test needs besides. */
export const prepare = (page: Page, entries: Record<string, unknown>) => stored(page, { zib_browse_city: 'Грозный', ...entries });

/** A cart line of the product as the store screen would add it. */
export async function cartLine(request: APIRequestContext, productId: number, qty = 1) {
  const product = await (await request.get(`/api/mobile/v7/products/${productId}`)).json();
  return { ...product, store_id: String(product.store_id), cart_key: String(product.id), qty, max_qty: 999999 };
}

export type Customer = { token: string; user: { id: number } & Record<string, unknown> };

/** A customer the sandbox signs in at once, as a finished call login leaves them. */
export async function newCustomer(request: APIRequestContext, phone: string): Promise<Customer> {
  return (await (await request.post('/sandbox/customers', { data: { phone } })).json()) as Customer;
}
