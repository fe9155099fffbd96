import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { type CallFailure, PICTURE_PATH, failureOf, pictureUrl, withinTime } from '@ravelo/shared';
import { Observable, ReplaySubject, Subscription, map, share } from 'rxjs';
import { leadingRecords } from './list-answer';
import { ListReader } from './list-reader';
import { ServerClient } from './server-client';
import { APP_SETTINGS } from './settings';

export const API_PATH = '/laravel/public/api/';

/** A server call that failed or timed out; `failure` says why. */
export class CallError extends Error {
  constructor(readonly failure: CallFailure) {
    super(`the server call failed: ${failure.kind}`);
    this.name = 'CallError';
  }
}

/** Why a call rejected: a CallError's failure, or what any other error of a server call means. */
export function failureIn(err: unknown): CallFailure {
  return err instanceof CallError ? err.failure : failureOf(err);
}

/** The first records of a list answer, handed over ahead of the whole list. */
export interface FirstRecords<T> {
  count: number;
  take(records: T[]): void;
}

export interface ListOptions<T> {
  first?: FirstRecords<T>;
}

/**
 * The one service through which the screens talk to the store server. A failed call (no connection,
 * time-out, error status, an answer that is not JSON) rejects with a CallError; a 401 has already
 * been handled by the ServerClient by then.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(ServerClient);
  private readonly document = inject(DOCUMENT);
  /** GETs sent ahead, each for the next `get` of its path; `held` keeps the request going until then. */
  private readonly sentAhead = new Map<string, { answer: Observable<ArrayBuffer>; held: Subscription }>();
  private readonly settings = inject(APP_SETTINGS);
  private readonly lists = inject(ListReader);

  readonly url = this.settings.serverOrigin + API_PATH;
  readonly pictureBase = this.settings.serverOrigin + PICTURE_PATH;

  get<T = unknown>(path: string): Promise<T> {
    const ahead = this.takeSentAhead(path)?.pipe(map((bytes) => new TextDecoder().decode(bytes)));
    const request = ahead ?? this.http.get(this.url + path, 'text');
    return this.call(path, request, parseJson<T>);
  }

  /**
   * A GET whose answer should be a list of records: read off the main thread where it can be (see
   * ListReader), its entries that are not records dropped and anything but a list an empty list.
   */
  getList<T>(path: string, options?: ListOptions<T>): Promise<T[]> {
    this.lists.prepare();
    const request = this.takeSentAhead(path) ?? this.bytes(path);
    return this.call<ArrayBuffer, T[]>(path, request, (bytes, done, notJson) =>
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

  set<T = unknown>(path: string, body: object): Promise<T> {
    // JSON.stringify leaves out members without a value and keeps null and the empty text.
    const json = JSON.stringify(body);
    const request = this.http.post(this.url + path, json, 'application/json');
    return this.call(path, request, parseJson<T>);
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
    read: (body: B, done: (result: T) => void, notJson: () => void) => void,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const failed = (failure: CallFailure) => {
        // The query may hold the token: log the path alone.
        console.warn(`server call ${path.split('?')[0]} failed`, failure);
        reject(new CallError(failure));
      };
      request.pipe(withinTime(this.settings.requestTimeoutMs)).subscribe({
        next: (body) => read(body, resolve, () => failed({ kind: 'not-json' })),
        error: (err: unknown) => failed(failureOf(err)),
      });
    });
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
