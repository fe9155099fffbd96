import { Injectable, inject } from '@angular/core';
import { Router, NavigationCancel, NavigationEnd, NavigationError } from '@angular/router';
import { filter, first } from 'rxjs';
import { ScreensBuilding } from '../parts-built';

/**
 * The work that waits until the first screen has been laid out and painted (two frames after the
 * first navigation has settled and the screen has built all its parts), so that on a slow network
 * its requests do not share the line with those the first screen needs.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private drawn = false;
  private readonly waiting: (() => void)[] = [];

  constructor() {
    const router = inject(Router);
    const screens = inject(ScreensBuilding);
    const settled = () =>
      screens.whenBuilt(() => requestAnimationFrame(() => requestAnimationFrame(() => this.draw())));
    if (router.navigated) {
      settled();
      return;
    }
    router.events
      .pipe(
        filter(
          (e) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError,
        ),
        first(),
      )
      .subscribe(settled);
  }

  /** Runs `run` once the first screen is drawn (at once if it is). */
  whenDrawn(run: () => void): void {
    if (this.drawn) run();
    else this.waiting.push(run);
  }

  private draw(): void {
    this.drawn = true;
    for (const run of this.waiting.splice(0)) run();
  }
}
