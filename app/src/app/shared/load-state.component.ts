import { Component, input, output } from '@angular/core';
import { IonButton, IonSpinner } from './ionic-kit';

/** Where a screen's first answer stands; `missing` is an answer that holds no record. */
export type LoadState = 'loading' | 'failed' | 'missing' | 'ready';

export const LOAD_FAILED = 'تعذر تحميل البيانات. تحقق من الاتصال ثم حاول مرة أخرى.';

/**
 * What a screen's content shows while it waits for its first answer, when that answer failed or
 * held nothing, and when the list it shows is empty. Shows nothing once there is content.
 */
@Component({
  selector: 'app-load-state',
  imports: [IonSpinner, IonButton],
  template: `
    @switch (state()) {
      @case ('loading') {
        <div class="load-state" role="status" aria-label="جار التحميل">
          <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
        </div>
      }
      @case ('failed') {
        <div class="load-state" role="alert">
          <p>{{ failedText() }}</p>
          <ion-button fill="outline" (click)="retry.emit()">إعادة المحاولة</ion-button>
        </div>
      }
      @case ('missing') {
        <p class="load-state" role="status">{{ missingText() }}</p>
      }
      @default {
        @if (empty()) {
          <p class="load-state" role="status">{{ emptyText() }}</p>
        }
      }
    }
  `,
  styles: `
    .load-state {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 32px 16px;
      text-align: center;
      color: var(--ion-color-medium-shade, #555);
    }
  `,
})
export class LoadStateComponent {
  readonly state = input.required<LoadState>();
  readonly empty = input(false);
  readonly emptyText = input('');
  readonly missingText = input('');
  readonly failedText = input(LOAD_FAILED);
  readonly retry = output();
}
