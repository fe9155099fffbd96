import { Component, effect, inject } from '@angular/core';
import { RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { LiveOrders } from '../core/live';
import { NewOrderAlerts } from '../core/new-order-alerts';
import type { StaffMember } from '../core/records';
import { Session } from '../core/session';

@Component({
  selector: 'console-root',
  imports: [RouterOutlet, RouterLink, RouterLinkActive],
  templateUrl: './console.shell.html',
})
export class ConsoleShell {
  protected readonly session = inject(Session);
  protected readonly alerts = inject(NewOrderAlerts);

  protected roleName(member: StaffMember): string {
    if (member.role === 'operator') return 'مشغل';
    if (member.role === 'courier') return 'مندوب توصيل';
    return 'متجر: ' + (member.store_name ?? '');
  }

  constructor() {
    const live = inject(LiveOrders);
    // the stream is open whenever someone is signed in, whatever page is shown
    // a courier's view has no stream: it hears only of their own orders, by asking
    effect(() => (this.session.member() && !this.session.isCourier() ? live.follow() : live.stop()));
  }
}
