/*
 * Runs the queued store over the browser's real local storage calls, checking the stored format,
 * the key prefix and the order of operations.
 */
import { QueuedKeyValueStore, WEB_KEY_PREFIX, webBackend } from './key-value-store';

describe('the web key-value store', () => {
  const store = () => new QueuedKeyValueStore(webBackend());

  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it.each([
    ['a text token', '"tok-1"', 'tok-1'],
    ['a numeric token', '42', 42],
    ['text that is not JSON', 'plain', 'plain'],
  ])('reads %s kept as Capacitor Preferences kept it', async (_, kept, value) => {
    // Written directly, bypassing `set`, to fix the format: `42` parses to a number, while `plain`
    // fails to parse and comes back as it is.
    localStorage.setItem(WEB_KEY_PREFIX + 'token', kept);
    expect(await store().get('token')).toEqual(value);
  });

  it('writes under the same keys, and removes them', async () => {
    const kv = store();
    // Deliberately not awaited: the following `get` sees the value only because operations are
    // queued.
    void kv.set('token', 'tok-2');
    expect(await kv.get('token')).toBe('tok-2');
    expect(localStorage.getItem('CapacitorStorage.token')).toBe('"tok-2"');
    void kv.remove('token');
    expect(await kv.get('token')).toBeUndefined();
    expect(localStorage.length).toBe(0);
  });

  it('fails the read, not the page, where local storage is refused', async () => {
    // The backend's async `read` turns this throw into a rejection.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(store().get('token')).rejects.toThrow('denied');
  });
});
