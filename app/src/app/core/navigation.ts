import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

/** Moves between the screens by path. */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly document = inject(DOCUMENT);

  go(path: string): void {
    this.router.navigateByUrl('/' + path).catch((err: unknown) => console.error(err));
  }

  /** One step back; where the history holds no screen of the app before this one (a shared link), "home". */
  back(): void {
    if (this.canGoBack()) this.nav.back();
    else this.go('home');
  }

  /** The Navigation API sees the app's own entries also across reloads; without it, the router's memory. */
  private canGoBack(): boolean {
    const view = this.document.defaultView as { navigation?: { canGoBack?: unknown } } | null;
    const canGoBack = view?.navigation?.canGoBack;
    if (typeof canGoBack === 'boolean') return canGoBack;
    return !!this.router.lastSuccessfulNavigation()?.previousNavigation;
  }
}
