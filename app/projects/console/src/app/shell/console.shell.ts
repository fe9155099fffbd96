import { Component, effect, inject } from '@angular/core';
import { RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { LiveOrders } from '../core/live';
import { NewOrderAlerts } from '../core/new-order-alerts';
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
}
