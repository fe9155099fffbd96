import { Component, effect, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { CashAlerts } from '../core/cash-alerts';
import { LiveOrders } from '../core/live';
import { NewOrderAlerts } from '../core/new-order-alerts';
import { focusOn, whenPresent, type StaffMember } from '@ravelo/shared';
import { Session } from '../core/session';

@Component({
  selector: 'console-root',
  imports: [RouterOutlet, RouterLink, RouterLinkActive],
  templateUrl: './console.shell.html',
})
export class ConsoleShell {
  protected readonly session = inject(Session);
  protected readonly alerts = inject(NewOrderAlerts);
  protected readonly cash = inject(CashAlerts);
  readonly #live = inject(LiveOrders);
  /** The stream has been lost for a few seconds: what the pages show may be behind. */
  protected readonly cutOff = toSignal(this.#live.cutOff, { requireSync: true });

  protected roleName(member: StaffMember): string {
    if (member.role === 'operator') return 'مشغل';
    if (member.role === 'courier') return 'مندوب توصيل';
    return 'متجر: ' + (member.store_name ?? '');
  }

  constructor() {
    const live = this.#live;
    // the stream is open whenever someone is signed in, whatever page is shown; a courier's tells
    // only of their own orders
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
