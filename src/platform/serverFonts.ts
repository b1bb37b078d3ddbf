import * as Font from 'expo-font';

/**
 * Registers fonts for the page the server is drawing now.
 *
 * Expo's renderer forgets every registered font before each page (`resetServerContext`), so a
 * font registered once, when its module first ran, is only in the first page: later pages draw
 * their icons as not yet loaded, without the font's rule, and the browser's takeover then meets
 * icons that differ from the server's (React error 418) and draws the whole page again. Called
 * while each page is drawn, the registration lasts for that page. In the browser it does nothing.
 *
 * The public replacement would be fonts registered once for the process, or a per-request
 * registration hook in the renderer.
 */
export function registerFontsForThisPage(fonts: Record<string, Font.FontSource>): void {
  if (typeof window !== 'undefined') return;
  void Font.loadAsync(fonts);
}
