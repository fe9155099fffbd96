/** One server-sent event as a client reads it. */
export interface Received {
  id?: string;
  event: string;
  /**
   * The parsed JSON of the data line, or undefined when the block had none.
   */
  data: unknown;
}

/**
 * Opens an event stream with fetch, as the apps do (the token in a header), and collects its
 * events; `next` waits for one that matches.
 */
export async function openStream(url: string, headers: Record<string, string>) {
  const controller = new AbortController();
  const res = await fetch(url, {
    headers: { accept: 'text/event-stream', ...headers },
    signal: controller.signal,
  });
  const events: Received[] = [];
  // Wake-up calls of the `next` waits now pending. They carry no event: a woken `next` searches
  // `events` again itself.
  const waiters: (() => void)[] = [];
  let comments = 0;
  let endedByServer = false;
  const read = async () => {
    const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) {
        endedByServer = true;
        return;
      }
      buffer += value;
      let end: number;
      // A chunk may end inside an event or hold several, so complete blocks are cut off at the
      // blank line and the remainder waits in the buffer for the next chunk.
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const e: Received = { event: 'message', data: undefined };
        let isComment = true;
        for (const line of block.split('\n')) {
          // JSON holds colons too, so what follows the first is joined again: `data: {"a":1}`
          // splits into three pieces and comes back as `{"a":1}`.
          const [field, ...rest] = line.split(':');
          const text = rest.join(':').replace(/^ /, '');
          // A comment line starts with a colon, which leaves the field name empty. A block of
          // nothing else counts as a comment, not an event.
          if (field === '') continue;
          isComment = false;
          if (field === 'id') e.id = text;
          if (field === 'event') e.event = text;
          if (field === 'data') e.data = JSON.parse(text);
        }
        if (isComment) comments++;
        else events.push(e);
        // The list is emptied before the calls run, so a `next` that finds no match can queue
        // itself afresh.
        waiters.splice(0).forEach((w) => w());
      }
    }
  };
  // An abort or a cut connection rejects the read. Swallowing it lets `reading` settle while
  // `endedByServer` stays false.
  const reading = res.ok ? read().catch(() => undefined) : Promise.resolve();
  return {
    status: res.status,
    events,
    get comments() {
      return comments;
    },
    /** Whether the server ends the answer cleanly within the time (a cut connection is no end). */
    async endsWithin(timeoutMs: number): Promise<boolean> {
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([reading, new Promise((resolve) => (timer = setTimeout(resolve, timeoutMs)))]);
      clearTimeout(timer);
      return endedByServer;
    },
    /** Orders' events only, as the screens read them. */
    get orders() {
      return events.filter((e) => e.event === 'order');
    },
    async next(match: (e: Received) => boolean, timeoutMs = 2000): Promise<Received> {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        // The search covers all events since the stream opened, so one that arrived before the
        // call matches at once, and asking twice with the same match returns the same event.
        const found = events.find(match);
        if (found) return found;
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`no matching event in ${timeoutMs} ms; got ${JSON.stringify(events)}`);
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, left);
          waiters.push(() => {
            clearTimeout(timer);
            resolve();
          });
        });
      }
    },
    async close() {
      // Aborting makes the pending read fail, and waiting for `reading` ensures the loop has
      // stopped before the caller goes on.
      controller.abort();
      await reading;
    },
  };
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
