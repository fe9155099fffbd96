import { Router, NavigationCancel, NavigationEnd, NavigationError } from '@angular/router';
import { filter, first } from 'rxjs';
import type { ScreensBuilding } from '../parts-built';

/**
 * Runs `drawn` once the first screen has been laid out and painted: two frames after the first
 * navigation has settled and the screen has built all its parts.
 */
export function afterFirstScreen(router: Router, screens: ScreensBuilding, drawn: () => void): void {
  const run = () => screens.whenBuilt(() => requestAnimationFrame(() => requestAnimationFrame(drawn)));
  if (router.navigated) {
    run();
    return;
  }
  router.events
    .pipe(
      filter(
        (e) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError,
      ),
      first(),
    )
    .subscribe(run);
}

/**
 * Takes away the page's own splash screen once the first screen has been drawn behind it
 * (the native build has the platform's splash screen instead).
 */
export function hideWebSplashAfterFirstScreen(router: Router, screens: ScreensBuilding, doc: Document): void {
  const splash = doc.getElementById('splash');
  if (splash) afterFirstScreen(router, screens, () => splash.remove());
}
