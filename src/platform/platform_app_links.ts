import { addEventListener, getInitialURL } from 'expo-linking';

/** The link that launched the app (in the browser, the page's address), if any. */
export function initialAppLink(): Promise<string | null> {
  return getInitialURL();
}

/** Links that open the app while it runs; returns what stops listening. */
export function onAppLink(listener: (url: string) => void): () => void {
  const subscription = addEventListener('url', (event) => listener(event.url));
  return () => subscription.remove();
}
