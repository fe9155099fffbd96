import { Injectable } from '@angular/core';

/** A short alert of two notes, made here rather than fetched. */
@Injectable({ providedIn: 'root' })
export class Tone {
  #audio?: AudioContext;

  play(): void {
    try {
      this.#audio ??= new AudioContext();
      const ctx = this.#audio;
      void ctx.resume();
      [880, 1320].forEach((hz, i) => {
        const osc = ctx.createOscillator();
        const gain = ctx.createGain();
        const start = ctx.currentTime + i * 0.15;
        osc.frequency.value = hz;
        gain.gain.setValueAtTime(0.15, start);
        gain.gain.exponentialRampToValueAtTime(0.001, start + 0.14);
        osc.connect(gain).connect(ctx.destination);
        osc.start(start);
        osc.stop(start + 0.15);
      });
    } catch {
      // a browser without sound plays none
    }
  }
}
