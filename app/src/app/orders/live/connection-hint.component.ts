import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { LiveOrders } from './live-orders';

/**
 * A quiet note while the order events' stream has been lost for a few seconds and is being opened
 * again: what the screens show may be behind. Always in the page, so that screen readers hear its
 * text come and go.
 */
@Component({
  selector: 'app-connection-hint',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p aria-live="polite" dir="rtl" class="cut-off" [class.shown]="cutOff()">
    @if (cutOff()) {
      غير متصل، نعيد المحاولة…
    }
  </p>`,
  styles: `
    .cut-off {
      position: fixed;
      inset-inline: 0;
      /* just below the screens' header: at the foot it would lie on their main buttons */
      top: calc(var(--ion-safe-area-top, 0px) + 64px);
      width: fit-content;
      margin: 0 auto;
      z-index: 1000;
      pointer-events: none;
    }
    .shown {
      padding: 6px 14px;
      border-radius: 16px;
      background: #303030;
      color: #fff;
      font-size: 0.875rem;
    }
  `,
})
export class ConnectionHintComponent {
  protected readonly cutOff = toSignal(inject(LiveOrders).cutOff, { requireSync: true });
}
