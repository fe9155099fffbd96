import type { CallFailure } from '@ravelo/shared';
import type { CallOptions } from '../core/api.service';
import type { LoadState } from './load-state.component';

/**
 * Loads the one record a screen shows: `show` hears "loading", then "ready" with the record, or
 * "missing" (an answer without a record, a 404, or a 400: an id the server refuses names no
 * record, and trying again cannot help), or "failed".
 */
export function loadRecord<T>(
  call: (options: CallOptions) => Promise<T | null>,
  show: (state: LoadState, record?: T) => void,
): void {
  show('loading');
  const onFailure = (failure: CallFailure) =>
    show(failure.status === 404 || failure.status === 400 ? 'missing' : 'failed');
  void call({ onFailure }).then((record) => (record ? show('ready', record) : show('missing')));
}

/** Loads the list a screen shows: `show` hears "loading", then "ready" with the list, or "failed". */
export function loadList<T>(
  call: (options: CallOptions) => Promise<T[]>,
  show: (state: LoadState, list?: T[]) => void,
): void {
  show('loading');
  void call({ onFailure: () => show('failed') }).then((list) => show('ready', list));
}
