import { Router, NavigationCancel, NavigationEnd, NavigationError } from '@angular/router';
import { filter, first } from 'rxjs';

/**
 * Takes away the page's own splash screen once the first screen has been drawn behind it
 * (the native build has the platform's splash screen instead).
 */
export function hideWebSplashAfterFirstScreen(router: Router, doc: Document): void {
  const splash = doc.getElementById('splash');
  if (!splash) return;
  // Two frames: the first screen's elements are laid out and painted before the splash goes.
  const hide = () => requestAnimationFrame(() => requestAnimationFrame(() => splash.remove()));
  if (router.navigated) {
    hide();
    return;
  }
  router.events
    .pipe(
      filter(
        (e) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError,
      ),
      first(),
    )
    .subscribe(hide);
}
