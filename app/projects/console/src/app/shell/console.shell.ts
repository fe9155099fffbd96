import { Component, effect, inject } from '@angular/core';
import { RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { LiveOrders } from '../core/live';
import { NewOrderAlerts } from '../core/new-order-alerts';
import { focusOn, whenPresent } from '../core/focus';
import { Session } from '../core/session';

@Component({
  selector: 'console-root',
  imports: [RouterOutlet, RouterLink, RouterLinkActive],
  templateUrl: './console.shell.html',
})
export class ConsoleShell {
  protected readonly session = inject(Session);
  protected readonly alerts = inject(NewOrderAlerts);

  constructor() {
    const live = inject(LiveOrders);
    // the stream is open whenever someone is signed in, whatever page is shown
    effect(() => (this.session.member() ? live.follow() : live.stop()));
  }

  #pages = 0;

  /**
   * A new page hands focus to its heading (once it is drawn: some wait for their record), so that
   * focus does not fall to the page's body. The first page leaves the browser's own start alone.
   */
  protected pageShown(main: HTMLElement): void {
    if (this.#pages++ === 0) return;
    const page = this.#pages;
    void whenPresent(main, 'h1').then((heading) => {
      if (page === this.#pages) focusOn(heading);
    });
  }
}
