import { Injectable, inject } from '@angular/core';
import type { Storage } from '@ionic/storage';

import { IS_NATIVE } from './native';

/** Engine names in order of preference, and the names the storage library knows them by. */
const STORE_NAME = '__kpoDb';
const STORE_ENGINES = ['sqlite', 'websql', 'indexeddb'] as const;
const ENGINE_DRIVERS: Record<(typeof STORE_ENGINES)[number], string> = {
  sqlite: 'cordovaSQLiteDriver',
  websql: 'webSQLStorage',
  indexeddb: 'asyncStorage',
};

type Driver = Parameters<Storage['defineDriver']>[0];

interface StoreSetup {
  driverOrder: string[];
  /** Engines the storage library does not bring itself, defined before the store is created. */
  extraDrivers: Driver[];
}

/**
 * The engines of this run. Only devices have the SQLite plugin (it survives the system's clearing
 * of web view data); the web never loads its driver and starts with the next engine available.
 */
export async function storeSetup(native: boolean): Promise<StoreSetup> {
  const driverOrder = STORE_ENGINES.map((engine) => ENGINE_DRIVERS[engine]);
  if (!native) return { driverOrder, extraDrivers: [] };
  const { default: sqliteDriver } = await import('localforage-cordovasqlitedriver');
  return { driverOrder, extraDrivers: [sqliteDriver as Driver] };
}

/** The device's key-value store; opened once, on first use. */
@Injectable({ providedIn: 'root' })
export class DeviceStore {
  readonly #native = inject(IS_NATIVE);
  // The storage library stays out of the start bundle; its fetch starts with the app, beside the
  // platform's start, so the session restore waits for it as little as possible.
  readonly #library = import('@ionic/storage');
  #ready: Promise<Storage> | null = null;

  #open(): Promise<Storage> {
    this.#ready ??= (async () => {
      const [{ Storage }, { driverOrder, extraDrivers }] = await Promise.all([this.#library, storeSetup(this.#native)]);
      const storage = new Storage({ name: STORE_NAME, driverOrder });
      for (const driver of extraDrivers) await storage.defineDriver(driver);
      return storage.create();
    })();
    return this.#ready;
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    return (await this.#open()).get(key) as Promise<T | null>;
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.#open()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.#open()).remove(key);
  }
}
