/**
 * Opens the system's settings page of the app. Browsers have no such page and no way to send
 * a page to its own site settings, so the web build answers false at once and the screen
 * tells the customer where to look instead.
 */
export async function openAppSettings(): Promise<boolean> {
  return false;
}
