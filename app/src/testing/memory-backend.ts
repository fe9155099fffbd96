import type { KeyValueBackend } from '../app/core/ports/key-value-store';

/** In-memory backend for tests; `delay` makes every operation slow so ordering shows. */
export function memoryBackend(delay = 0): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map<string, string>();
  const wait = () => (delay ? new Promise((resolve) => setTimeout(resolve, delay)) : Promise.resolve());
  return {
    data,
    read: async (key) => (await wait(), data.get(key) ?? null),
    write: async (key, text) => {
      await wait();
      data.set(key, text);
    },
    delete: async (key) => {
      await wait();
      data.delete(key);
    },
  };
}
