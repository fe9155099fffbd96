import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** The device's persistent key-value store. Values keep their JSON type (a number stays a number). */
@Injectable({
  providedIn: 'root',
  useFactory: () => new QueuedKeyValueStore(platformBackend(inject(Platform).is('capacitor'))),
})
export abstract class KeyValueStore {
  abstract get(key: string): Promise<unknown>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** Where the values physically live; the store on top keeps the order of operations. */
export interface KeyValueBackend {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * Serves every operation in the order issued, so a write that was started and not awaited
 * is seen by a later read of the same key.
 */
export class QueuedKeyValueStore extends KeyValueStore {
  private last: Promise<unknown> = Promise.resolve();

  constructor(private readonly backend: KeyValueBackend) {
    super();
  }

  get(key: string): Promise<unknown> {
    return this.enqueue(async () => {
      const text = await this.backend.read(key);
      if (text === null) return undefined;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return text;
      }
    });
  }

  set(key: string, value: unknown): Promise<void> {
    return this.enqueue(() => this.backend.write(key, JSON.stringify(value ?? null)));
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() => this.backend.delete(key));
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.last.then(work, work);
    this.last = run.catch(() => undefined);
    return run;
  }
}

/** The prefix Capacitor Preferences gives its keys in local storage, so values stored before stay readable. */
export const WEB_KEY_PREFIX = 'CapacitorStorage.';

/**
 * The web build's backend: local storage, as Capacitor Preferences keeps it in a browser, read
 * without fetching the plugin's code first (the token is needed by the first screen's first call).
 */
export function webBackend(): KeyValueBackend {
  return {
    read: async (key) => localStorage.getItem(WEB_KEY_PREFIX + key),
    write: async (key, text) => localStorage.setItem(WEB_KEY_PREFIX + key, text),
    delete: async (key) => localStorage.removeItem(WEB_KEY_PREFIX + key),
  };
}

/** Native builds keep the token in the Keychain / Keystore. */
async function secureBackend(): Promise<KeyValueBackend> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return {
    read: (key) => SecureStorage.getItem(key),
    write: (key, value) => SecureStorage.setItem(key, value),
    delete: (key) => SecureStorage.removeItem(key),
  };
}

/** Native builds fetch the secure store's plugin with the store's first use, not with the first screen. */
function platformBackend(native: boolean): KeyValueBackend {
  if (!native) return webBackend();
  let backend: Promise<KeyValueBackend> | undefined;
  const ready = () => (backend ??= secureBackend());
  return {
    read: async (key) => (await ready()).read(key),
    write: async (key, value) => (await ready()).write(key, value),
    delete: async (key) => (await ready()).delete(key),
  };
}
