/*
 * Turns a star count into a drawn row hidden from screen readers and a phrase meant for them.
 */
import { Component, computed, input } from '@angular/core';

/** Stars as they read: "★★★★☆" shown, "4 من 5" said. */
@Component({
  selector: 'console-rating-stars',
  template: `<span class="stars" aria-hidden="true">{{ drawn() }}</span
    ><span class="sr-only">{{ stars() }} من 5</span>`,
  styles: `
    .stars {
      color: #8a5a00;
      letter-spacing: 2px;
    }
  `,
})
export class RatingStarsComponent {
  readonly stars = input.required<number>();
  /**
   * Needs a whole number from 0 to 5: 4 draws four filled and one empty, while 6 would make
   * repeat() throw on -1.
   */
  readonly drawn = computed(() => '★'.repeat(this.stars()) + '☆'.repeat(5 - this.stars()));
}
