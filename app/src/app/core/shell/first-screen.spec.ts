/*
 * Steps FirstScreen through its wait with a hand-fed router event stream and a fake clock. The
 * callbacks handed to whenDrawn stay queued while a screen part is open, and run two frames after
 * it closes.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { ScreensBuilding } from '../parts-built';
import { FirstScreen } from './first-screen';

describe('FirstScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A frame becomes a 16 ms timer, so the two nested frames take 32 ms.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 16));
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('holds work until the first screen is built and drawn, in order, then runs new work at once', () => {
    const events = new Subject<unknown>();
    const screens = new ScreensBuilding();
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { navigated: false, events } },
        { provide: ScreensBuilding, useValue: screens },
      ],
    });
    const firstScreen = TestBed.inject(FirstScreen);
    const ran: string[] = [];
    const building = screens.start();
    firstScreen.whenDrawn(() => ran.push('cart'));
    firstScreen.whenDrawn(() => ran.push('menu'));

    events.next(new NavigationEnd(1, '/home', '/home'));
    vi.advanceTimersByTime(1000);
    // 1000 ms is far more than two frames, so the unfinished part alone holds the queue.
    expect(ran).toEqual([]);
    building();
    vi.advanceTimersByTime(16);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(16);
    expect(ran).toEqual(['cart', 'menu']);

    firstScreen.whenDrawn(() => ran.push('later'));
    // No time passes here: once drawn, whenDrawn calls its argument synchronously.
    expect(ran).toEqual(['cart', 'menu', 'later']);
  });
});
