import { expect, test } from '@playwright/test';

type Watched = Window & { locationCalls: string[] };

test.beforeEach(async ({ request }) => {
  await request.post('/sandbox/reset');
});

test('without a stored city the home store row fills with no location prompt and no wait for a position', async ({ page }) => {
  // Nobody answers the permission prompt here, and no position ever comes; the calls are noted.
  await page.addInitScript(() => {
    const win = window as unknown as Watched;
    win.locationCalls = [];
    const unanswered = (name: string) => () => {
      // Neither callback is ever called, so a page that waited for a position would show no
      // stores.
      win.locationCalls.push(name);
    };
    Object.defineProperty(navigator.geolocation, 'getCurrentPosition', { value: unanswered('getCurrentPosition') });
    Object.defineProperty(navigator.geolocation, 'watchPosition', { value: unanswered('watchPosition') });
    const permissions = navigator.permissions;
    if (permissions) {
      // query needs its own Permissions object as receiver, hence the bind; the call is noted and
      // still answered.
      const query = permissions.query.bind(permissions);
      Object.defineProperty(permissions, 'query', {
        value: (descriptor: PermissionDescriptor) => {
          win.locationCalls.push(`permissions.query ${descriptor.name}`);
          return query(descriptor);
        },
      });
    }
  });
  await page.goto('/home');
  await expect(page.getByTestId('store-card').first()).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as Watched).locationCalls)).toEqual([]);
  // No city was stored on the quiet either.
  expect(await page.evaluate(() => window.localStorage.getItem('zib_browse_city'))).toBeNull();
});
