import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { withTimeout } from './time-limit';

export interface LatLng {
  lat: number;
  lng: number;
}

/** A position request without an answer after this long counts as failed. */
export const POSITION_TIMEOUT_MS = 10_000;

/** The device's position service: one request for the current position. */
@Injectable({ providedIn: 'root', useFactory: () => new DevicePositionService() })
export abstract class PositionService {
  abstract current(): Promise<LatLng>;
}

export class DevicePositionService extends PositionService {
  async current(): Promise<LatLng> {
    const position = await withTimeout(Geolocation.getCurrentPosition(), POSITION_TIMEOUT_MS, 'position');
    return { lat: position.coords.latitude, lng: position.coords.longitude };
  }
}
