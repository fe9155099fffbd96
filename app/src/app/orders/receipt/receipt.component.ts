import { Component, computed, input } from '@angular/core';
import type { Order } from '@ravelo/shared';
import { IonButton } from '../../shared/ionic-kit';
import { AmountPipe } from '../../core/pipes';
import { receiptOf, receiptText } from './receipt';

/** "الإيصال" of an order: printable, and shared where the browser can share. */
@Component({
  selector: 'app-receipt',
  templateUrl: './receipt.component.html',
  styleUrl: './receipt.component.scss',
  imports: [IonButton, AmountPipe],
})
export class ReceiptComponent {
  readonly order = input.required<Order>();
  readonly receipt = computed(() => receiptOf(this.order()));
  readonly canShare = typeof navigator.share === 'function';

  print(): void {
    window.print();
  }

  async share(): Promise<void> {
    const r = this.receipt();
    try {
      await navigator.share({ title: `إيصال الطلب رقم ${r.id}`, text: receiptText(r) });
    } catch {
      // the customer closed the share sheet, or the browser would not share: nothing to tell
    }
  }
}
