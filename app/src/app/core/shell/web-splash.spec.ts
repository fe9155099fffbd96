/*
 * Checks when the splash element leaves the page, using the real FirstScreen and ScreensBuilding
 * on a fake clock. The tests set the router state or open screen parts first, then create
 * FirstScreen, and then feed navigation events and frames by hand.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { ScreensBuilding } from '../parts-built';
import { FirstScreen } from './first-screen';
import { hideWebSplashAfterFirstScreen } from './web-splash';

describe('web splash screen', () => {
  let events: Subject<unknown>;
  let router: { navigated: boolean; events: Subject<unknown> };
  let screens: ScreensBuilding;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 16));
    // Rebuilt for every test, because a passing test ends with the splash removed.
    document.body.innerHTML = '<div id="splash"></div><app-root></app-root>';
    events = new Subject();
    router = { navigated: false, events };
    screens = new ScreensBuilding();
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const splash = () => document.getElementById('splash');
  /** The app's FirstScreen, on the router and screens of the test as they stand. */
  const firstScreen = () => {
    // Call this after the router state is set: FirstScreen reads `navigated` once, in its
    // constructor.
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: router },
        { provide: ScreensBuilding, useValue: screens },
      ],
    });
    return TestBed.inject(FirstScreen);
  };

  it('stays until the first screen has been drawn, then goes', () => {
    hideWebSplashAfterFirstScreen(firstScreen(), document);
    // A start is not one of the three events that settle a navigation, so no frame is requested
    // yet.
    events.next(new NavigationStart(1, '/home'));
    vi.advanceTimersByTime(1000);
    expect(splash()).not.toBeNull();

    events.next(new NavigationEnd(1, '/home', '/home'));
    vi.advanceTimersByTime(16);
    expect(splash()).not.toBeNull();
    vi.advanceTimersByTime(16);
    expect(splash()).toBeNull();
  });

  it('goes at once when the first screen is already there', () => {
    router.navigated = true;
    hideWebSplashAfterFirstScreen(firstScreen(), document);
    // With `navigated` true no event is needed, but the two frames of 16 ms still have to pass.
    vi.advanceTimersByTime(32);
    expect(splash()).toBeNull();
  });

  it('waits for a screen that builds its parts one by one, and for every such screen', () => {
    const first = screens.start();
    const second = screens.start();
    hideWebSplashAfterFirstScreen(firstScreen(), document);
    events.next(new NavigationEnd(1, '/login', '/login'));
    vi.advanceTimersByTime(1000);
    first();
    // Closing the same part twice must not count for the second part, which is still open.
    first();
    vi.advanceTimersByTime(1000);
    expect(splash()).not.toBeNull();
    second();
    vi.advanceTimersByTime(16);
    expect(splash()).not.toBeNull();
    vi.advanceTimersByTime(16);
    expect(splash()).toBeNull();
  });
});
