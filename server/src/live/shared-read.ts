/**
 * One read for every caller that asks before it begins: each caller still gets a read begun after
 * its call, so nothing it did before (a subscription) is older than the answer.
 */
export function sharedRead<T>(read: () => Promise<T>): () => Promise<T> {
  let next: Promise<T> | undefined;
  return () =>
    (next ??= new Promise<void>((begin) => setImmediate(begin)).then(() => {
      next = undefined;
      return read();
    }));
}
