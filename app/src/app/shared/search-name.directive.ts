import { AfterViewInit, Directive, ElementRef, inject, input } from '@angular/core';

/**
 * Names the search field inside Ionic's searchbar, which calls every one "search text": the
 * host's aria-label names only the search landmark around it. The placeholder stays as written.
 */
@Directive({ selector: 'ion-searchbar[appSearchName]' })
export class SearchNameDirective implements AfterViewInit {
  readonly appSearchName = input.required<string>();
  readonly #host = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef);

  ngAfterViewInit(): void {
    const searchbar = this.#host.nativeElement;
    void customElements
      .whenDefined('ion-searchbar')
      .then(() => searchbar.getInputElement())
      .then((field) => field.setAttribute('aria-label', this.appSearchName()));
  }
}
