import { Injectable } from '@angular/core';

/** Screens with a side menu button ask for the menu; the shell builds it once one has. */
@Injectable({ providedIn: 'root' })
export class SideMenuLoader {
  private wanted = false;
  private build?: () => void;

  want(): void {
    if (this.wanted) return;
    this.wanted = true;
    this.build?.();
  }

  /** Runs `build` once, when a screen has asked for the menu (at once if one has). */
  whenWanted(build: () => void): void {
    if (this.wanted) build();
    else this.build = build;
  }
}
