import { Injectable, PendingTasks, inject } from '@angular/core';
import { AnswerError, isTrue } from '@ravelo/shared';
import { Observable } from 'rxjs';
import { SessionService } from './session.service';

// what HttpClient asked for, so that the server sees the requests it always saw
const ACCEPT = 'application/json, text/plain, */*';

type Read = 'text' | 'arraybuffer';

export interface SendOptions {
  /** Whether a 401 ends the session (the default); off for a call about a token already let go. */
  refusalEndsSession?: boolean;
}

/**
 * The store server's requests, on fetch, each with the stored token as a bearer credential. The
 * customer app does without HttpClient: its code would be a good part of the first download.
 * An error status fails with an AnswerError holding the body as read, no answer at all with
 * fetch's own error; unsubscribing aborts the request. Angular counts a request as pending work
 * until it ends, as it counts HttpClient's. A 401 is handled here, once for every caller: the
 * server no longer takes the token, so the session ends (see SessionService.refused).
 */
@Injectable({ providedIn: 'root' })
export class ServerClient {
  private readonly session = inject(SessionService);
  private readonly pending = inject(PendingTasks);

  get(url: string, read: 'text'): Observable<string>;
  get(url: string, read: 'arraybuffer'): Observable<ArrayBuffer>;
  get(url: string, read: Read): Observable<string | ArrayBuffer> {
    return this.send(url, { method: 'GET' }, read);
  }

  /** A POST of a body of the given type; the answer comes as text. */
  post(url: string, body: BodyInit, type: string, options?: SendOptions): Observable<string> {
    const init = { method: 'POST', body, headers: { 'Content-Type': type } };
    return this.send(url, init, 'text', options);
  }

  private send<T extends string | ArrayBuffer>(
    url: string,
    init: RequestInit,
    read: Read,
    { refusalEndsSession = true }: SendOptions = {},
  ): Observable<T> {
    return new Observable<T>((subscriber) => {
      const abort = new AbortController();
      const done = this.pending.add();
      this.withToken(init)
        .then((request) => fetch(url, { ...request, signal: abort.signal }))
        .then(async (response) => {
          const body = (read === 'text' ? await response.text() : await response.arrayBuffer()) as T;
          if (response.status === 401 && refusalEndsSession) this.session.refused();
          if (!response.ok) throw new AnswerError(response.status, body);
          subscriber.next(body);
          subscriber.complete();
        })
        .catch((err: unknown) => {
          if (!abort.signal.aborted) subscriber.error(err);
        })
        .finally(done);
      return () => {
        abort.abort();
        done();
      };
    });
  }

  private async withToken(init: RequestInit): Promise<RequestInit> {
    const headers = new Headers(init.headers);
    headers.set('Accept', ACCEPT);
    const token = await this.session.token();
    if (isTrue(token)) headers.set('Authorization', `Bearer ${String(token)}`);
    return { ...init, headers };
  }
}
