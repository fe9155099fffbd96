import { InjectionToken, type Injector, type Provider, type ViewContainerRef } from '@angular/core';

/** What the shell gives the work it starts once the first screen is drawn. */
export interface ShellPlaces {
  injector: Injector;
  /** Where a note over every screen goes (the shell's own corner, below the screens). */
  noteHost?: ViewContainerRef;
}

export type AfterFirstScreen = (places: ShellPlaces) => Promise<void>;

/** Work the shell starts once the first screen is drawn; the app's set-up names it, so the shell knows no screen. */
export const AFTER_FIRST_SCREEN = new InjectionToken<readonly AfterFirstScreen[]>('after the first screen');

/** Each start should fetch its own code when it runs, so that none comes with the first screen. */
export function provideAfterFirstScreen(...starts: AfterFirstScreen[]): Provider {
  return { provide: AFTER_FIRST_SCREEN, useValue: starts };
}
