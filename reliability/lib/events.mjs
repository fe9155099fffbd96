// Order event streams read as the apps read them: fetch with the token in a header.

/**
 * Opens one event stream at `url` and collects its events until `close()`.
 * @param {string} url
 * @param {{ token?: string, lastEventId?: string, headers?: Record<string, string> }} [options]
 */
export async function openStream(url, { token, lastEventId, headers = {} } = {}) {
  const controller = new AbortController();
  const h = { accept: 'text/event-stream', ...headers };
  if (token !== undefined) h.authorization = `Bearer ${token}`;
  if (lastEventId !== undefined) h['last-event-id'] = lastEventId;
  /** @type {{ id?: string, event: string, data: any, at: number }[]} */
  const events = [];
  const waiters = new Set();
  let res;
  try {
    res = await fetch(url, { headers: h, signal: controller.signal });
  } catch (error) {
    return { status: 0, events, error, next: async () => undefined, close: async () => undefined };
  }
  const reading = (async () => {
    if (!res.ok || !res.body) return;
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for await (const chunk of res.body) {
        buffer += decoder.decode(chunk, { stream: true });
        let end;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const e = { event: 'message', data: undefined, at: performance.now() };
          let comment = true;
          for (const line of block.split('\n')) {
            const colon = line.indexOf(':');
            if (colon === 0) continue;
            comment = false;
            const field = colon < 0 ? line : line.slice(0, colon);
            const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
            if (field === 'id') e.id = value;
            else if (field === 'event') e.event = value;
            else if (field === 'data') e.data = JSON.parse(value);
          }
          if (!comment) events.push(e);
          for (const w of waiters) w();
        }
      }
    } catch {
      // aborted or cut
    }
  })();
  const text = res.ok ? '' : await res.text().catch(() => '');
  return {
    status: res.status,
    headers: res.headers,
    text,
    events,
    /** The first event that matches, waiting up to `timeoutMs`; undefined when none came. */
    async next(match, timeoutMs = 5000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const found = events.find(match);
        if (found) return found;
        const left = deadline - Date.now();
        if (left <= 0) return undefined;
        await new Promise((resolve) => {
          const done = () => {
            clearTimeout(timer);
            waiters.delete(done);
            resolve();
          };
          const timer = setTimeout(done, left);
          waiters.add(done);
        });
      }
    },
    async close() {
      controller.abort();
      await reading;
    },
  };
}

export const isReady = (e) => e.event === 'ready';
export const orderEvents = (stream) => stream.events.filter((e) => e.event === 'order');
export const aboutOrder = (id, status) => (e) =>
  e.event === 'order' && e.data.order_id === id && (status === undefined || e.data.status_id === status);
