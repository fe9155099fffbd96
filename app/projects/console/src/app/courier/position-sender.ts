import { Injectable, inject, signal } from '@angular/core';
import { ConsoleApi, failureMessage } from '../core/console-api';

/** How often the latest position goes to the server: every few seconds, under its per-courier limit. */
export const SEND_EVERY_MS = 3000;

export type SenderState = 'off' | 'waiting' | 'sending' | 'denied' | 'unavailable' | 'failed';

/**
 * While a courier has an order On delivery and the view is open: follows the phone's position and
 * sends the latest fix every few seconds, the screen kept awake where the browser can.
 */
@Injectable()
export class PositionSender {
  readonly #api = inject(ConsoleApi);
  readonly state = signal<SenderState>('off');
  readonly error = signal('');
  #watch?: number;
  #timer?: ReturnType<typeof setInterval>;
  #latest?: { lat: number; lng: number };
  #sent?: { lat: number; lng: number };
  #wakeLock?: WakeLockSentinel;

  readonly #regainWakeLock = () => {
    if (document.visibilityState === 'visible' && this.#watch !== undefined) void this.#keepAwake();
  };

  start(): void {
    if (this.#watch !== undefined) return;
    if (!('geolocation' in navigator)) return this.state.set('unavailable');
    this.state.set('waiting');
    this.#watch = navigator.geolocation.watchPosition(
      (p) => {
        const first = this.#latest === undefined;
        this.#latest = { lat: p.coords.latitude, lng: p.coords.longitude };
        if (first) void this.#send();
      },
      (err) => this.state.set(err.code === err.PERMISSION_DENIED ? 'denied' : 'unavailable'),
      { enableHighAccuracy: true, maximumAge: SEND_EVERY_MS, timeout: 30_000 },
    );
    this.#timer = setInterval(() => void this.#send(), SEND_EVERY_MS);
    document.addEventListener('visibilitychange', this.#regainWakeLock);
    void this.#keepAwake();
  }

  stop(): void {
    if (this.#watch !== undefined) navigator.geolocation.clearWatch(this.#watch);
    clearInterval(this.#timer);
    document.removeEventListener('visibilitychange', this.#regainWakeLock);
    void this.#wakeLock?.release().catch(() => undefined);
    this.#watch = this.#timer = this.#wakeLock = this.#latest = this.#sent = undefined;
    this.state.set('off');
  }

  /** A fix not sent yet goes out; a courier standing still sends nothing new. */
  async #send(): Promise<void> {
    const at = this.#latest;
    if (!at || at === this.#sent) return;
    this.#sent = at;
    try {
      await this.#api.sendPosition(at.lat, at.lng);
      this.state.set('sending');
      this.error.set('');
    } catch (err) {
      this.state.set('failed');
      this.error.set(failureMessage(err));
    }
  }

  /** The screen stays on while the view is shown; the browser lets the lock go when it is hidden. */
  async #keepAwake(): Promise<void> {
    if (!('wakeLock' in navigator)) return;
    try {
      this.#wakeLock = await navigator.wakeLock.request('screen');
    } catch {
      // no lock (battery saver, an older browser): positions go on while the screen is on
    }
  }
}
