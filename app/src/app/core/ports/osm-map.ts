import type { OsmSources } from './leaflet-map';
import type { MapLibrary, MapLoader } from './map';
import { withTimeout } from './time-limit';

/** Leaflet's own stylesheet and the marker's, built beside the app and fetched with the map only. */
const STYLESHEET = 'osm-map.css';

/**
 * The map port on OpenStreetMap data: Leaflet draws the tiles of the configured source and a
 * Photon-compatible search gives the predictions, whose answers carry each place's location.
 */
export class OsmMapService implements MapLoader {
  private loading?: Promise<MapLibrary>;

  constructor(
    private readonly sources: OsmSources,
    private readonly timeoutMs: number,
  ) {}

  load(): Promise<MapLibrary> {
    this.loading ??=
      this.sources.tilesUrl && this.sources.searchUrl
        ? withTimeout(loadLeaflet(this.sources), this.timeoutMs, 'map service')
        : Promise.reject(new Error('no map tiles or place search configured'));
    return this.loading;
  }
}

async function loadLeaflet(sources: OsmSources): Promise<MapLibrary> {
  const [{ LeafletLibrary }] = await Promise.all([import('./leaflet-map'), loadStylesheet(STYLESHEET)]);
  return new LeafletLibrary(sources);
}

function loadStylesheet(href: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.onload = () => resolve();
    link.onerror = () => (link.remove(), reject(new Error(`${href} did not load`)));
    document.head.appendChild(link);
  });
}
