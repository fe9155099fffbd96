import type { Router } from '@angular/router';
import type { ScreensBuilding } from '../parts-built';
import { afterFirstScreen } from './first-screen';

/**
 * Takes away the page's own splash screen once the first screen has been drawn behind it
 * (the native build has the platform's splash screen instead).
 */
export function hideWebSplashAfterFirstScreen(router: Router, screens: ScreensBuilding, doc: Document): void {
  const splash = doc.getElementById('splash');
  if (splash) afterFirstScreen(router, screens, () => splash.remove());
}
