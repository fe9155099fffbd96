/*
 * Runs OrderPage as a plain object over stubbed services and checks what it does with its map, its
 * arrival line and its approach. Orders come from the StoreApi stub, which answers with the shared
 * `held` record, while the `positions` and `events` subjects stand for the live stream. `open`
 * builds fresh fakes and shows the screen, and the tests then push positions or events and read
 * the page and the fake map. A test that changes what the server holds must replace `held` before
 * the page loads again.
 */
import { ApplicationRef, ChangeDetectorRef, ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import {
  FINISHED,
  ON_DELIVERY,
  PENDING,
  type CourierPositionEvent,
  type Order,
  type OrderEvent,
} from '@ravelo/shared';
import { Subject } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { Navigation } from '../../core/navigation';
import { Toasts } from '../../core/toasts';
import { MapService } from '../../core/ports/map-service';
import { TILES_FAILED_LINE } from '../../core/ports/map';
import type { LatLng } from '../../core/ports/position';
import { APP_SETTINGS } from '../../core/settings';
import { StoreApi } from '../../core/store-api';
import { FakeMapService, type FakeMapView } from '../../../testing/map.fake';
import { LiveOrders } from '../live/live-orders';
import { OrderPage } from './order.page';

/**
 * A zero timeout runs after the promise callbacks already queued, so a stubbed answer and the
 * `then` steps that follow it are done when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const PLACE = { lat: 15.6, lng: 32.5 };
// the courier's way in: far off, nearer (inside the first frame), then off to the side of it
const FAR = { lat: 15.58, lng: 32.54 };
const NEARER = { lat: 15.59, lng: 32.52 };
/**
 * Outside the box that FAR and PLACE span on both axes: 15.57 is below 15.58 and 32.56 is beyond
 * 32.54. NEARER lies within it.
 */
const ASIDE = { lat: 15.57, lng: 32.56 };

describe('OrderPage, the courier on its map', () => {
  let maps: FakeMapService;
  let positions: Subject<CourierPositionEvent>;
  let events: Subject<OrderEvent>;
  let page: OrderPage;
  /** The order as the server holds it now. */
  let held: Record<string, unknown>;

  // A null `courierAt` gives an order whose courier has not been located yet, so the page has no
  // approach to reckon and nothing to fit.
  async function open(courierAt: LatLng | null = FAR, status = ON_DELIVERY): Promise<FakeMapView> {
    maps = new FakeMapService();
    positions = new Subject();
    events = new Subject();
    held = {
      id: 7,
      status_id: status,
      amount: 10,
      shopping_items: [],
      ...PLACE,
      courier: { name: 'سامي', phone: '+249912345678' },
      courier_position: courierAt,
      arrives_in: { from: 20, to: 30 },
    };
    // The route's id is the string '7' while the record's is the number 7; the page compares both
    // sides as strings when an event comes. The order stub clones `held` at each call, so a later
    // load answers with whatever the test has put there by then.
    TestBed.configureTestingModule({
      providers: [
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
        { provide: ApiService, useValue: { pictureBase: 'pic/' } },
        { provide: Navigation, useValue: { go: vi.fn() } },
        { provide: Toasts, useValue: { show: vi.fn() } },
        { provide: StoreApi, useValue: { order: () => Promise.resolve(structuredClone(held) as Order) } },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '7' }) } } },
        { provide: MapService, useValue: maps },
        { provide: APP_SETTINGS, useValue: { courierSpeedKmh: 20 } },
        {
          provide: LiveOrders,
          useValue: { events, positions, stale: new Subject() },
        },
      ],
    });
    // The constructor and the field initialisers call `inject` and `takeUntilDestroyed`, which
    // need an injection context. No template is rendered this way.
    page = TestBed.runInInjectionContext(() => new OrderPage());
    // With no template the ViewChild stays unset, and `drawPlace` returns early without an
    // element, so it is given by hand before the screen is shown.
    page.placeMap = new ElementRef(document.createElement('div'));
    await show();
    return maps.maps[0]!;
  }

  /** The screen is shown: the order is loaded and, once drawn, its map made. */
  async function show(): Promise<void> {
    // The order of the four steps matters: the first flush delivers the order and registers the
    // `afterNextRender` callback, the tick runs it, and the second flush lets the map library's
    // promise resolve so the map and its markers are made.
    page.ionViewWillEnter();
    await flush();
    TestBed.inject(ApplicationRef).tick();
    await flush();
  }

  // Subjects emit synchronously, so the page has handled the position when this returns and the
  // tests need no flush. The order id must be 7, or `courierMoved` drops the position.
  const move = (at: LatLng) => positions.next({ order_id: 7, ...at, at: '2027-01-05T01:00:00Z' });
  const fitted = (map: FakeMapView) => map.fits.map((f) => f.points);

  it('fits the courier and the place at the first position, with room for the pins and a zoom limit', async () => {
    const map = await open();
    expect(map.fits).toEqual([{ points: [FAR, PLACE], padding: 44, maxZoom: 17 }]);
    expect(maps.markers.map((m) => [m.kind, m.position])).toEqual([
      ['place', PLACE],
      ['courier', FAR],
    ]);
  });

  it('a first position heard on the stream fits them too, when the order came without one', async () => {
    const map = await open(null);
    expect(map.fits).toEqual([]);
    move(FAR);
    expect(fitted(map)).toEqual([[FAR, PLACE]]);
  });

  // The second marker is the courier's, as the place's is made first, when the map is drawn.
  it('a position still in view moves the marker only; one that would leave it fits the map again', async () => {
    const map = await open();
    move(NEARER);
    expect(fitted(map)).toEqual([[FAR, PLACE]]);
    expect(maps.markers[1]!.position).toEqual(NEARER);
    move(ASIDE);
    expect(fitted(map)).toEqual([
      [FAR, PLACE],
      [ASIDE, PLACE],
    ]);
  });

  it('stops following once the customer moves the map, and follows again when the screen is shown again', async () => {
    const map = await open();
    map.movedByUser();
    move(ASIDE);
    expect(fitted(map)).toEqual([[FAR, PLACE]]);
    // the marker still moves
    expect(maps.markers[1]!.position).toEqual(ASIDE);
    // Entering again resets `following` and `framed`. The map itself is drawn once, so the new fit
    // lands on the same view, and it uses FAR because the reload puts the server's unchanged
    // position back over ASIDE.
    await show();
    expect(fitted(map)).toEqual([
      [FAR, PLACE],
      [FAR, PLACE],
    ]);
    move(ASIDE);
    expect(fitted(map).at(-1)).toEqual([ASIDE, PLACE]);
  });

  it("says the server's time of arrival until the courier's own approach can be told", async () => {
    await open(null);
    expect(page.arrival).toBe('يصل خلال نحو 20–30 دقيقة');
    move(NEARER);
    expect(page.arrival).toBe('');
    expect(page.approach?.minutes).toBeDefined();
  });

  // The courier's position stays null throughout; with one, `approach` would be set and the
  // arrival line would be empty for that reason instead.
  it('a move heard live ends the preparation and the time of arrival once the order is no longer to come', async () => {
    await open(null, PENDING);
    held = { ...held, preparation: { step: 'ready' } };
    await show();
    expect([page.preparation, page.arrival]).toEqual([
      'طلبك جاهز، بانتظار المندوب',
      'يصل خلال نحو 20–30 دقيقة',
    ]);
    // picked up: the server's new reckoning is asked for
    held = { ...held, status_id: ON_DELIVERY, preparation: null, arrives_in: { from: 10, to: 15 } };
    events.next({ order_id: 7, kind: 'moved', status_id: ON_DELIVERY, at: '2027-01-05T01:00:00Z' });
    await flush();
    expect([page.preparation, page.arrival]).toEqual([undefined, 'يصل خلال نحو 10–15 دقيقة']);
    // delivered: nothing more to wait for, even while the answer still carries a window
    held = { ...held, status_id: FINISHED };
    // No flush before the check: `heard` sets the new status at once, before its reload answers,
    // and the arrival line follows from the status although the order still carries 10–15.
    events.next({ order_id: 7, kind: 'moved', status_id: FINISHED, at: '2027-01-05T01:20:00Z' });
    expect(page.arrival).toBe('');
  });

  // FAR and PLACE are about 4.83 km apart, so 20 km/h gives 14.48 minutes, told as 14, and 60 km/h
  // gives 4.83, told as 5. `approach` is a getter, so changing the order signal is enough.
  it('reckons the time left at the speed the order tells, else at the app setting', async () => {
    await open(FAR);
    const atSetting = page.approach?.minutes;
    page.order.update((o) => ({ ...o!, courier_speed_kmh: 60 }));
    expect([atSetting, page.approach?.minutes]).toEqual(['14 دقيقة', '5 دقائق']);
  });

  it("tells when the map's tiles fail, with the cart's words, until one loads", async () => {
    const map = await open();
    expect(page.tilesFailed()).toBe(false);
    map.tilesFailed(true);
    expect(page.tilesFailed()).toBe(true);
    expect(page.texts.tilesFailed).toBe(TILES_FAILED_LINE);
    map.tilesFailed(false);
    expect(page.tilesFailed()).toBe(false);
  });
});
