import { Injectable } from '@angular/core';

/** Uniformly distributed numbers in [0, 1); tests provide a fixed sequence. */
@Injectable({ providedIn: 'root', useValue: { next: () => Math.random() } })
export abstract class RandomSource {
  abstract next(): number;
}
