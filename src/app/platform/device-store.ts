import { Injectable } from '@angular/core';
import { Storage } from '@ionic/storage';

/** Engine names in order of preference, and the names the storage library knows them by. */
export const STORE_NAME = '__kpoDb';
export const STORE_ENGINES = ['sqlite', 'websql', 'indexeddb'] as const;
const ENGINE_DRIVERS: Record<(typeof STORE_ENGINES)[number], string> = {
  sqlite: 'cordovaSQLiteDriver',
  websql: 'webSQLStorage',
  indexeddb: 'asyncStorage',
};

/** The device's key-value store; opened once, on first use. */
@Injectable({ providedIn: 'root' })
export class DeviceStore {
  #ready: Promise<Storage> | null = null;

  #open(): Promise<Storage> {
    this.#ready ??= (async () => {
      const storage = new Storage({
        name: STORE_NAME,
        driverOrder: STORE_ENGINES.map((engine) => ENGINE_DRIVERS[engine]),
      });
      if (globalThis.cordova) {
        // Only devices have the SQLite engine; the web never loads its driver.
        const { default: sqliteDriver } = await import('localforage-cordovasqlitedriver');
        await storage.defineDriver(sqliteDriver);
      }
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

declare global {
  // Present only inside the native shell.
  var cordova: unknown;
}
