import { Component, computed, input, signal } from '@angular/core';
import { tilesAround, zonePath, type Zone } from './delivery-map';

export const MAP_WIDTH = 320;
export const MAP_HEIGHT = 200;

/** The customer app's keyless tile source, from the settings the server hands it; none with a map key. */
export async function tileSource(): Promise<{ url: string; attribution: string } | null> {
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

/**
 * A small map of the delivery place, drawn from the keyless map's tiles, with a link to a full map;
 * the delivery zone outlined on it when given, also where there are no tiles to draw.
 */
@Component({
  selector: 'console-delivery-map',
  template: `
    <!-- without tiles (a shop on a map key) the zone's outline is still drawn, on a plain ground -->
    @if (source() || outline()) {
      @if (!failed()) {
        <div class="delivery-map" role="img" [attr.aria-label]="label()">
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
          @if (outline(); as d) {
            <svg class="delivery-zone" [attr.viewBox]="box" aria-hidden="true">
              <path [attr.d]="d" fill-rule="evenodd" />
            </svg>
          }
          @if (pin()) {
            <span class="delivery-pin" aria-hidden="true"></span>
          }
        </div>
        @if (source(); as s) {
          <small class="muted" [innerHTML]="s.attribution"></small>
        }
      } @else {
        <p class="muted" role="status">تعذر تحميل الخريطة.</p>
      }
    }
    <!-- the separator keeps the numbers apart from the link: the template drops bare line breaks -->
    @if (pin()) {
      <p class="place-line">
        <bdi dir="ltr">{{ place() }}</bdi> ·
        <a [href]="link()" target="_blank" rel="noopener noreferrer">فتح في الخريطة</a>
      </p>
    }
  `,
})
export class DeliveryMapComponent {
  readonly lat = input.required<number>();
  readonly lng = input.required<number>();
  readonly zoom = input(16);
  /** Where orders are delivered, outlined; null: everywhere. */
  readonly zone = input<Zone | null>(null);
  /** Whether lat/lng is a delivery place (pinned, with its link) rather than only the map's centre. */
  readonly pin = input(true);
  protected readonly box = `0 0 ${MAP_WIDTH} ${MAP_HEIGHT}`;
  protected readonly source = signal<{ url: string; attribution: string } | null>(null);
  protected readonly failed = signal(false);
  protected readonly tiles = computed(() => {
    const source = this.source();
    return source
      ? tilesAround(source.url, { lat: this.lat(), lng: this.lng() }, this.zoom(), MAP_WIDTH, MAP_HEIGHT)
      : [];
  });
  protected readonly outline = computed(() => {
    const zone = this.zone();
    return zone && zonePath(zone, { lat: this.lat(), lng: this.lng() }, this.zoom(), MAP_WIDTH, MAP_HEIGHT);
  });
  protected readonly label = computed(() => {
    const what = this.pin() ? `مكان التوصيل ${this.place()}` : 'خريطة';
    return this.zone() ? `${what} ومنطقة التوصيل` : what;
  });
  /** Five decimals: about a metre. */
  protected readonly place = computed(() => `${this.lat().toFixed(5)}, ${this.lng().toFixed(5)}`);
  constructor() {
    void tileSource().then((source) => this.source.set(source));
  }

  /**
   * Uses the unrounded coordinates and opens at zoom 17, one level closer than the tiles drawn
   * here.
   */
  protected readonly link = computed(
    () =>
      `https://www.openstreetmap.org/?mlat=${this.lat()}&mlon=${this.lng()}#map=17/${this.lat()}/${this.lng()}`,
  );
}
