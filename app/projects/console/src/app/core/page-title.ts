import { Injectable, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { RouterStateSnapshot, TitleStrategy } from '@angular/router';

const CONSOLE_NAME = 'Ravelo — لوحة الموظفين';

/** Each page's route names it; the page title reads "page – console", so tabs and screen readers tell pages apart. */
@Injectable()
export class PageTitle extends TitleStrategy {
  readonly #title = inject(Title);

  override updateTitle(snapshot: RouterStateSnapshot): void {
    const page = this.buildTitle(snapshot);
    this.#title.setTitle(page ? `${page} – ${CONSOLE_NAME}` : CONSOLE_NAME);
  }
}
