import * as Linking from 'expo-linking';

/** Phones keep the launch link themselves: nothing to note at start. */
export function rememberLaunchUrl(): void {}

/** The link that launched the app, if any. */
export function getLaunchUrl(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Links that arrive while the app runs; returns the unsubscribe step. */
export function onAppLink(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', (event) => listener(event.url));
  return () => subscription.remove();
}
