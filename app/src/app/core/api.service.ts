import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { type CallFailure, PICTURE_PATH, failureOf, isTrue, pictureUrl, withinTime } from '@ravelo/shared';
import { Observable, ReplaySubject, Subscription, map, share } from 'rxjs';
import { leadingRecords } from './list-answer';
import { ListReader } from './list-reader';
import { ServerClient } from './server-client';
import { SessionService } from './session.service';
import { APP_SETTINGS } from './settings';

/** A text whose first letter is Arabic. */
const ARABIC_FIRST = /^\P{L}*\p{Script=Arabic}/u;

export const API_PATH = '/laravel/public/api/';

export interface CallOptions {
  /** Runs instead of nothing when the call fails or times out (the success continuation never runs then). */
  onFailure?: (failure: CallFailure) => void;
}

/** The first records of a list answer, handed over ahead of the whole list. */
export interface FirstRecords<T> {
  count: number;
  take(records: T[]): void;
}

export interface ListOptions<T> extends CallOptions {
  first?: FirstRecords<T>;
}

/**
 * The one service through which the screens talk to the store server, navigate, show toasts and log out.
 * A failed call (no connection, time-out, error status, an answer that is not JSON) never settles its
 * promise, so a caller's continuation runs only on success.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(ServerClient);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private toasts?: Promise<ToastController>;
  /** GETs sent ahead, each for the next `get` of its path; `held` keeps the request going until then. */
  private readonly sentAhead = new Map<string, { answer: Observable<ArrayBuffer>; held: Subscription }>();
  private readonly session = inject(SessionService);
  private readonly settings = inject(APP_SETTINGS);
  private readonly lists = inject(ListReader);

  readonly url = this.settings.serverOrigin + API_PATH;
  readonly pictureBase = this.settings.serverOrigin + PICTURE_PATH;

  get<T = unknown>(path: string, options?: CallOptions): Promise<T> {
    const ahead = this.takeSentAhead(path)?.pipe(map((bytes) => new TextDecoder().decode(bytes)));
    const request = ahead ?? this.http.get(this.url + path, 'text');
    return this.call(path, request, options, parseJson<T>);
  }

  /**
   * A GET whose answer should be a list of records: read off the main thread where it can be (see
   * ListReader), its entries that are not records dropped and anything but a list an empty list.
   */
  getList<T>(path: string, options?: ListOptions<T>): Promise<T[]> {
    this.lists.prepare();
    const request = this.takeSentAhead(path) ?? this.bytes(path);
    return this.call<ArrayBuffer, T[]>(path, request, options, (bytes, done, notJson) =>
      this.lists.read<T>(bytes, options?.first?.count ?? 0, {
        first: (records) => options?.first?.take(records),
        done,
        notJson,
      }),
    );
  }

  /**
   * Sends the GET of a path now; the next `get` or `getList` of that path takes its answer (or
   * failure) as if it had sent the request itself. For the first screen's first call, sent while
   * the screen's code loads. `pictureOf` names the picture of the answer's first record, which is
   * then fetched at once (see FirstCall).
   */
  sendAhead(path: string, pictureOf?: (first: unknown) => string | undefined): void {
    const answer = this.bytes(path).pipe(
      share({
        connector: () => new ReplaySubject<ArrayBuffer>(1),
        resetOnError: false,
        resetOnComplete: false,
        resetOnRefCountZero: true,
      }),
    );
    const held = answer.subscribe({
      next: (bytes) => pictureOf && this.preloadPicture(bytes, pictureOf),
      error: () => undefined,
    });
    this.sentAhead.set(path, { answer, held });
  }

  /** Read here on arrival, before the screen hands the bytes to the list reader's worker. */
  private preloadPicture(bytes: ArrayBuffer, pictureOf: (first: unknown) => string | undefined): void {
    const [first] = leadingRecords(new Uint8Array(bytes), 1) ?? [];
    const name = first === undefined ? undefined : pictureOf(first);
    if (!name) return;
    const link = this.document.createElement('link');
    link.rel = 'preload';
    link.setAttribute('as', 'image');
    link.setAttribute('fetchpriority', 'high');
    link.href = pictureUrl(this.pictureBase, name);
    this.document.head.append(link);
  }

  /** Ends the GETs sent ahead that no screen asked for, so that none is taken later, stale. */
  dropSentAhead(): void {
    for (const { held } of this.sentAhead.values()) held.unsubscribe();
    this.sentAhead.clear();
  }

  set<T = unknown>(path: string, body: object, options?: CallOptions): Promise<T> {
    // JSON.stringify leaves out members without a value and keeps null and the empty text.
    const json = JSON.stringify(body);
    const request = this.http.post(this.url + path, json, 'application/json');
    return this.call(path, request, options, parseJson<T>);
  }

  go(path: string): void {
    this.router.navigateByUrl('/' + path).catch((err: unknown) => console.error(err));
  }

  /** One step back; where the history holds no screen of the app before this one (a shared link), "home". */
  goBack(): void {
    if (this.canGoBack()) this.nav.back();
    else this.go('home');
  }

  /** Leaves at once; the server is told to forget the token beside it, and nothing waits for that. */
  logout(): void {
    const token = this.session.token();
    this.session.end();
    this.go('login');
    void token.then((held) => {
      if (isTrue(held)) this.revoke(held);
    });
  }

  async presentToast(message: string): Promise<void> {
    // The toast component is fetched on the first toast, not with the first screen.
    this.toasts ??= import('@ionic/angular/toast-controller').then((m) =>
      this.injector.get(m.ToastController),
    );
    const toasts = await this.toasts;
    const toast = await toasts.create({
      message,
      duration: 2000,
      position: 'bottom',
      // the page is laid out left to right: an Arabic message keeps its numbers and English words in place
      htmlAttributes: { dir: ARABIC_FIRST.test(message) ? 'rtl' : 'ltr' },
    });
    await toast.present();
  }

  /**
   * Sent past the failure handling: its answer never matters, and a 401 for the old token must not
   * sign out a customer who has signed in again meanwhile.
   */
  private revoke(token: unknown): void {
    this.http
      .post(this.url + 'logout', JSON.stringify({ id: token }), 'application/json')
      .pipe(withinTime(this.settings.requestTimeoutMs))
      .subscribe({ error: () => undefined });
  }

  /** The Navigation API sees the app's own entries also across reloads; without it, the router's memory. */
  private canGoBack(): boolean {
    const view = this.document.defaultView as { navigation?: { canGoBack?: unknown } } | null;
    const canGoBack = view?.navigation?.canGoBack;
    if (typeof canGoBack === 'boolean') return canGoBack;
    return !!this.router.lastSuccessfulNavigation()?.previousNavigation;
  }

  private bytes(path: string): Observable<ArrayBuffer> {
    return this.http.get(this.url + path, 'arraybuffer');
  }

  /**
   * The answer of a GET sent ahead for this path, if any. From here the caller's call alone holds
   * the request, so that its time-out ends it as any call's does.
   */
  private takeSentAhead(path: string): Observable<ArrayBuffer> | undefined {
    const ahead = this.sentAhead.get(path);
    if (!ahead) return undefined;
    this.sentAhead.delete(path);
    // released once the caller has subscribed, so the shared request is not ended in between
    queueMicrotask(() => ahead.held.unsubscribe());
    return ahead.answer;
  }

  /** `read` turns the answer's body into the result, or tells that it is not JSON. */
  private call<B, T>(
    path: string,
    request: Observable<B>,
    options: CallOptions | undefined,
    read: (body: B, done: (result: T) => void, notJson: () => void) => void,
  ): Promise<T> {
    return new Promise<T>((resolve) => {
      request.pipe(withinTime(this.settings.requestTimeoutMs)).subscribe({
        next: (body) => read(body, resolve, () => this.failed(path, { kind: 'not-json' }, options)),
        error: (err: unknown) => this.failed(path, failureOf(err), options),
      });
    });
  }

  private failed(path: string, failure: CallFailure, options?: CallOptions): void {
    // The query may hold the token: log the path alone.
    console.warn(`server call ${path.split('?')[0]} failed`, failure);
    if (failure.status === 401) this.session.refused();
    options?.onFailure?.(failure);
  }
}

function parseJson<T>(text: string, done: (body: T) => void, notJson: () => void): void {
  let body: T;
  try {
    body = JSON.parse(text) as T;
  } catch {
    notJson();
    return;
  }
  done(body);
}
