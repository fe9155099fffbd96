import { Injectable } from '@angular/core';
import { type ListMessage, type ListRequest, readList } from './list-answer';

/** Where a read list answer goes: its first records ahead of the whole list, or the news that it is not JSON. */
export interface ListHandlers<T> {
  first(records: T[]): void;
  done(list: T[]): void;
  notJson(): void;
}

/**
 * Answers smaller than this are read in this thread, as quickly as the hand-over would take, and in
 * the same task as their arrival, as before there was a worker.
 */
export const WORKER_BYTES = 1_000_000;

/**
 * Reads big list answers (see readList) in a worker, so that decoding and parsing a big catalogue
 * keeps off the main thread and its first page reaches the screen before the rest is handed over.
 * Where the browser has no workers, or the worker failed, they are read in this thread.
 */
@Injectable({ providedIn: 'root' })
export class ListReader {
  /** null: no worker to be had. */
  private worker?: Worker | null;
  private readonly pending = new Map<number, (message: ListMessage) => void>();
  private lastId = 0;

  /** Starts the worker, if not yet started, so that it has loaded by the time an answer arrives. */
  prepare(): void {
    if (this.worker !== undefined) return;
    if (typeof Worker === 'undefined') {
      this.worker = null;
      return;
    }
    const worker = new Worker(new URL('./list-answer.worker', import.meta.url), { type: 'module' });
    worker.addEventListener('message', ({ data }: MessageEvent<ListMessage & { id: number }>) => {
      const take = this.pending.get(data.id);
      if ('done' in data || 'notJson' in data) this.pending.delete(data.id);
      take?.(data);
    });
    worker.addEventListener('error', () => {
      // The answers it held are lost with it (their bytes went over): those calls fail, later ones are read here.
      worker.terminate();
      this.worker = null;
      for (const take of this.pending.values()) take({ notJson: true });
      this.pending.clear();
    });
    this.worker = worker;
  }

  /** The bytes are handed over to the worker: they cannot be read here afterwards. */
  read<T>(bytes: ArrayBuffer | null, count: number, handlers: ListHandlers<T>): void {
    this.prepare();
    const take = collector(handlers);
    if (!this.worker || !bytes || bytes.byteLength < WORKER_BYTES) {
      readList(bytes, count, take);
      return;
    }
    const id = ++this.lastId;
    this.pending.set(id, take);
    const request: ListRequest = { id, bytes, count };
    this.worker.postMessage(request, [bytes]);
  }
}

/** Gathers the messages of one answer into its list. */
function collector<T>(handlers: ListHandlers<T>): (message: ListMessage) => void {
  const list: T[] = [];
  const add = (records: unknown[]) => {
    for (const record of records) list.push(record as T);
  };
  return (message) => {
    if ('notJson' in message) handlers.notJson();
    else if ('done' in message) handlers.done(list);
    else if ('first' in message) {
      add(message.first);
      handlers.first(list.slice());
    } else add(message.part);
  };
}
