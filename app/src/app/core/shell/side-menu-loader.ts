import { Injectable, signal } from '@angular/core';

/** Screens with a side menu button ask for the menu; the shell builds it once one has. */
@Injectable({ providedIn: 'root' })
export class SideMenuLoader {
  readonly wanted = signal(false);

  want(): void {
    this.wanted.set(true);
  }
}
