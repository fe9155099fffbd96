/** A request the app sent through fetch, held until the test answers it. */
export interface HeldRequest {
  url: string;
  request: { method: string; headers: Headers; body: unknown };
  /** The app aborted it (a time-out, or nobody wants the answer any more). */
  readonly cancelled: boolean;
  flush(body: string | ArrayBuffer, init?: { status: number }): void;
  /** No answer at all, as when the connection is gone. */
  error(): void;
}

/**
 * Puts a stand-in for the global fetch in place: each request waits for the test to answer it.
 * `expectOne` takes the one open request to an address, `expectNone` says there is none.
 */
export function stubFetch() {
  const open: HeldRequest[] = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
    return new Promise<Response>((resolve, reject) => {
      const signal = init.signal;
      signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      open.push({
        url,
        request: { method: init.method ?? 'GET', headers: new Headers(init.headers), body: init.body },
        get cancelled() {
          return signal?.aborted ?? false;
        },
        flush: (body, answer) => resolve(new Response(body, { status: answer?.status ?? 200 })),
        error: () => reject(new TypeError('Failed to fetch')),
      });
    });
  });
  const take = (url: string) => {
    const found = open.filter((r) => r.url === url);
    for (const r of found) open.splice(open.indexOf(r), 1);
    return found;
  };
  return {
    expectOne(url: string): HeldRequest {
      const found = take(url);
      expect(found.map((r) => r.url)).toEqual([url]);
      return found[0];
    },
    expectNone(url: string): void {
      expect(take(url)).toEqual([]);
    },
  };
}
