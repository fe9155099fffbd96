import { Component, computed, input, signal } from '@angular/core';
import { tilesAround } from './delivery-map';

const ZOOM = 16;
const WIDTH = 320;
const HEIGHT = 200;

/** The customer app's keyless tile source, from the settings the server hands it; none with a map key. */
async function tileSource(): Promise<{ url: string; attribution: string } | null> {
  try {
    const res = await fetch('/settings.json');
    const settings = (await res.json()) as { mapTilesUrl?: unknown; mapTilesAttribution?: unknown };
    return typeof settings.mapTilesUrl === 'string' && settings.mapTilesUrl
      ? { url: settings.mapTilesUrl, attribution: String(settings.mapTilesAttribution ?? '') }
      : null;
  } catch {
    return null;
  }
}

/** A small map of the delivery place, drawn from the keyless map's tiles, with a link to a full map. */
@Component({
  selector: 'console-delivery-map',
  template: `
    @if (source(); as s) {
      @if (!failed()) {
        <div class="delivery-map" role="img" [attr.aria-label]="'مكان التوصيل ' + place()">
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
          <span class="delivery-pin" aria-hidden="true"></span>
        </div>
        <small class="muted" [innerHTML]="s.attribution"></small>
      } @else {
        <p class="muted" role="status">تعذر تحميل الخريطة.</p>
      }
    }
    <!-- the separator keeps the numbers apart from the link: the template drops bare line breaks -->
    <p class="place-line">
      <bdi dir="ltr">{{ place() }}</bdi> ·
      <a [href]="link()" target="_blank" rel="noopener noreferrer">فتح في الخريطة</a>
    </p>
  `,
})
export class DeliveryMapComponent {
  readonly lat = input.required<number>();
  readonly lng = input.required<number>();
  protected readonly source = signal<{ url: string; attribution: string } | null>(null);
  protected readonly failed = signal(false);
  protected readonly tiles = computed(() => {
    const source = this.source();
    return source ? tilesAround(source.url, { lat: this.lat(), lng: this.lng() }, ZOOM, WIDTH, HEIGHT) : [];
  });
  /** Five decimals: about a metre. */
  protected readonly place = computed(() => `${this.lat().toFixed(5)}, ${this.lng().toFixed(5)}`);
  constructor() {
    void tileSource().then((source) => this.source.set(source));
  }

  protected readonly link = computed(
    () =>
      `https://www.openstreetmap.org/?mlat=${this.lat()}&mlon=${this.lng()}#map=17/${this.lat()}/${this.lng()}`,
  );
}
