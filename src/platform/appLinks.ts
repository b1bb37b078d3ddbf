import * as Linking from 'expo-linking';

// In a browser the launch link is the page's first address. Asked later, the browser gives the
// address the app has moved on to (the intro gives way to "/home"), which has lost its query.
let launchUrl: string | null | undefined;

/** Notes the page's first address; the root layout calls it before any screen moves on. */
export function rememberLaunchUrl(): void {
  if (launchUrl !== undefined) return;
  launchUrl = typeof window !== 'undefined' && window.location ? window.location.href : null;
}

/** The link that launched the app, if any. */
export function getLaunchUrl(): Promise<string | null> {
  if (launchUrl !== undefined) return Promise.resolve(launchUrl);
  return Linking.getInitialURL();
}

/** Links that arrive while the app runs; returns the unsubscribe step. */
export function onAppLink(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', (event) => listener(event.url));
  return () => subscription.remove();
}
