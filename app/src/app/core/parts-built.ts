import {
  DestroyRef,
  Injectable,
  Injector,
  type Signal,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { nextTask } from './next-task';

/** The screens still building their parts (see partsBuilt); the first screen is drawn once none is. */
@Injectable({ providedIn: 'root' })
export class ScreensBuilding {
  private building = 0;
  private readonly waiting: (() => void)[] = [];

  /** Counts a screen as building until the function it returns is called. */
  start(): () => void {
    this.building++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      if (--this.building === 0) for (const run of this.waiting.splice(0)) run();
    };
  }

  /** Runs `run` once no screen is building (at once if none is). */
  whenBuilt(run: () => void): void {
    if (this.building === 0) run();
    else this.waiting.push(run);
  }
}

/**
 * How many parts of a screen are built: one more a task, up to `parts`. For a screen whose whole
 * template, built and rendered in one go, is a long task. Each part is built in a task of its own:
 * the change detection that a part's signal schedules (a timer, or the next frame if sooner) comes
 * before the timer of the next part, set after it.
 */
export function partsBuilt(parts: number): Signal<number> {
  const injector = inject(Injector);
  const done = inject(ScreensBuilding).start();
  let destroyed = false;
  inject(DestroyRef).onDestroy(() => {
    destroyed = true;
    done();
  });
  const built = signal(0);
  const next = () =>
    void nextTask().then(() => {
      // a screen left before all its parts were built builds no more (its injector is gone)
      if (destroyed) return;
      built.update((n) => n + 1);
      if (built() < parts) next();
      else afterNextRender(done, { injector });
    });
  next();
  return built.asReadonly();
}
