import type { FirstScreen } from './first-screen';

/**
 * Takes away the page's own splash screen once the first screen has been drawn behind it
 * (the native build has the platform's splash screen instead).
 */
export function hideWebSplashAfterFirstScreen(firstScreen: FirstScreen, doc: Document): void {
  const splash = doc.getElementById('splash');
  if (splash) firstScreen.whenDrawn(() => splash.remove());
}
