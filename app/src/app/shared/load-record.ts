import { failureIn } from '../core/api.service';
import type { LoadState } from './load-state.component';

/**
 * Loads the one record a screen shows: `show` hears "loading", then "ready" with the record, or
 * "missing" (an answer without a record, a 404, or a 400: an id the server refuses names no
 * record, and trying again cannot help), or "failed".
 */
export function loadRecord<T>(
  call: () => Promise<T | null>,
  show: (state: LoadState, record?: T) => void,
): void {
  show('loading');
  call().then(
    (record) => (record ? show('ready', record) : show('missing')),
    (err: unknown) => {
      const { status } = failureIn(err);
      show(status === 404 || status === 400 ? 'missing' : 'failed');
    },
  );
}

/** Loads the list a screen shows: `show` hears "loading", then "ready" with the list, or "failed". */
export function loadList<T>(call: () => Promise<T[]>, show: (state: LoadState, list?: T[]) => void): void {
  show('loading');
  call().then(
    (list) => show('ready', list),
    () => show('failed'),
  );
}
