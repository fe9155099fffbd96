import { Component, computed, input, output, signal } from '@angular/core';
import { tileSource } from '../order/delivery-map.component';
import { tilesAround } from '../order/delivery-map';
import { placeAt } from './place-picker';

const ZOOM = 16;
const BOX = { width: 320, height: 200 };
/** Where the map starts when the store has no place yet: the customer app's default centre. */
const DEFAULT_CENTRE = { lat: 15.55177, lng: 32.53241 };

/** The store's place on the small keyless map: a click there moves it. */
@Component({
  selector: 'console-place-picker',
  template: `
    @if (source(); as s) {
      @if (!failed()) {
        <!-- a click picks the place under it; the fields below are the keyboard's way -->
        <div class="delivery-map place-picker" (click)="pick($event)" aria-hidden="true">
          @for (tile of tiles(); track tile.url) {
            <img
              [src]="tile.url"
              alt=""
              width="256"
              height="256"
              [style.left.px]="tile.left"
              [style.top.px]="tile.top"
              (error)="failed.set(true)"
            />
          }
          @if (lat() !== null) {
            <span class="delivery-pin"></span>
          }
        </div>
        <small class="muted" [innerHTML]="s.attribution"></small>
      } @else {
        <p class="muted">تعذر تحميل الخريطة؛ أدخل الإحداثيات.</p>
      }
    }
  `,
})
export class PlacePickerComponent {
  readonly lat = input.required<number | null>();
  readonly lng = input.required<number | null>();
  readonly picked = output<{ lat: number; lng: number }>();
  protected readonly source = signal<{ url: string; attribution: string } | null>(null);
  protected readonly failed = signal(false);
  readonly #centre = computed(() => {
    const lat = this.lat();
    const lng = this.lng();
    return lat === null || lng === null ? DEFAULT_CENTRE : { lat, lng };
  });
  protected readonly tiles = computed(() => {
    const source = this.source();
    return source ? tilesAround(source.url, this.#centre(), ZOOM, BOX.width, BOX.height) : [];
  });

  constructor() {
    void tileSource().then((source) => this.source.set(source));
  }

  protected pick(event: MouseEvent): void {
    const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
    const point = { x: event.clientX - box.left, y: event.clientY - box.top };
    // the tiles are laid out for the full box from its top left, whatever width it is drawn at
    this.picked.emit(placeAt(this.#centre(), ZOOM, BOX, point));
  }
}
