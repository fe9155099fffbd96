import { Injectable, inject, signal } from '@angular/core';
import { Tone } from '../core/tone';

const TONE_OFF_KEY = 'courier-tone-off';
const VIBRATION_OFF_KEY = 'courier-vibration-off';
const BUZZ_MS = [200, 100, 200];

/**
 * How a courier is told of an order handed to them while the view is open: a tone and, where the
 * phone can, a vibration; each can be turned off, and stays so on that phone.
 */
@Injectable({ providedIn: 'root' })
export class CourierAlerts {
  readonly #tone = inject(Tone);
  readonly canVibrate = typeof navigator.vibrate === 'function';
  readonly tone = signal(localStorage.getItem(TONE_OFF_KEY) !== '1');
  readonly vibration = signal(localStorage.getItem(VIBRATION_OFF_KEY) !== '1');

  setTone(on: boolean): void {
    this.tone.set(on);
    localStorage.setItem(TONE_OFF_KEY, on ? '0' : '1');
  }

  setVibration(on: boolean): void {
    this.vibration.set(on);
    localStorage.setItem(VIBRATION_OFF_KEY, on ? '0' : '1');
  }

  newOrder(): void {
    if (this.tone()) this.#tone.play();
    if (this.vibration() && this.canVibrate) navigator.vibrate(BUZZ_MS);
  }
}
