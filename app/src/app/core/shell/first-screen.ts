import { Injectable, inject, signal } from '@angular/core';
import { Router, NavigationCancel, NavigationEnd, NavigationError } from '@angular/router';
import { filter, first } from 'rxjs';
import { ScreensBuilding } from '../parts-built';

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
 * The work that waits until the first screen is drawn (see afterFirstScreen), so that on a slow
 * network its requests do not share the line with those the first screen needs.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly isDrawn = signal(false);
  private readonly waiting: (() => void)[] = [];
  readonly drawn = this.isDrawn.asReadonly();

  constructor() {
    afterFirstScreen(inject(Router), inject(ScreensBuilding), () => {
      this.isDrawn.set(true);
      for (const run of this.waiting.splice(0)) run();
    });
  }

  /** Runs `run` once the first screen is drawn (at once if it is). */
  whenDrawn(run: () => void): void {
    if (this.isDrawn()) run();
    else this.waiting.push(run);
  }
}
