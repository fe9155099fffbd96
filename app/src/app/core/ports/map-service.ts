/*
 * Lets the app inject one map loader and get either backend, chosen from the settings when the
 * injector first creates it.
 */
import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS, type AppSettings } from '../settings';
import { GoogleMapService } from './google-map';
import { MAP_LOAD_TIMEOUT_MS, type MapLibrary, type MapLoader } from './map';
import { OsmMapService } from './osm-map';

/** The outside map service: Google Maps with a key, otherwise the OpenStreetMap-based map. */
@Injectable({ providedIn: 'root', useFactory: () => chooseMapService(inject(APP_SETTINGS)) })
export abstract class MapService implements MapLoader {
  abstract load(): Promise<MapLibrary>;
}

export function chooseMapService(settings: AppSettings): MapLoader {
  if (settings.mapsKey) return new GoogleMapService(settings.mapsKey, MAP_LOAD_TIMEOUT_MS);
  const sources = {
    tilesUrl: settings.mapTilesUrl,
    tilesAttribution: settings.mapTilesAttribution,
    searchUrl: settings.mapSearchUrl,
  };
  // Empty addresses are accepted here; `load()` then rejects, so a missing map setup shows as a
  // failed load, not an injection error.
  return new OsmMapService(sources, MAP_LOAD_TIMEOUT_MS);
}
