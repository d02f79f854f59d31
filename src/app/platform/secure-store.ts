import { Injectable, inject } from '@angular/core';

import { IS_NATIVE } from './native';

/**
 * The platform's protected storage for secrets. Devices use the system keystore; the web keeps
 * values encrypted with AES-GCM under a non-extractable key that never leaves the browser's
 * crypto module, so what lies in IndexedDB is useless without this origin's key.
 */
@Injectable({ providedIn: 'root' })
export class SecureStore {
  // The plugin's own web form is plain base64 in localStorage, so browsers get ours.
  readonly #impl: SecretBackend = inject(IS_NATIVE) ? new NativeSecrets() : new WebSecrets();

  get(key: string): Promise<string | null> {
    return this.#impl.get(key);
  }
  set(key: string, value: string): Promise<void> {
    return this.#impl.set(key, value);
  }
  remove(key: string): Promise<void> {
    return this.#impl.remove(key);
  }
}

interface SecretBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type SecretsPlugin = typeof import('capacitor-secure-storage-plugin').SecureStoragePlugin;

class NativeSecrets implements SecretBackend {
  #module: Promise<typeof import('capacitor-secure-storage-plugin')> | null = null;

  // Loaded on first use, so that neither the web nor the first screen carries the plugin. No
  // promise may ever resolve to the plugin itself: it answers every property, `then` included, so
  // the promise would ask the device for `then` and never settle.
  async #call<T>(use: (plugin: SecretsPlugin) => Promise<T>): Promise<T> {
    this.#module ??= import('capacitor-secure-storage-plugin');
    const { SecureStoragePlugin } = await this.#module;
    return use(SecureStoragePlugin);
  }

  async get(key: string): Promise<string | null> {
    try {
      return (await this.#call((plugin) => plugin.get({ key }))).value;
    } catch {
      return null; // the plugin rejects for a missing key
    }
  }
  async set(key: string, value: string): Promise<void> {
    await this.#call((plugin) => plugin.set({ key, value }));
  }
  async remove(key: string): Promise<void> {
    try {
      await this.#call((plugin) => plugin.remove({ key }));
    } catch {
      // already absent
    }
  }
}

const VAULT_DB = 'orvanta-vault';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'state-key';

interface SealedSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

class WebSecrets implements SecretBackend {
  #db: Promise<IDBDatabase> | null = null;
  #key: Promise<CryptoKey> | null = null;

  #open(): Promise<IDBDatabase> {
    this.#db ??= new Promise((resolve, reject) => {
      const open = indexedDB.open(VAULT_DB, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEYS);
        open.result.createObjectStore(SECRETS);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    return this.#db;
  }

  async #store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.#open()).transaction(name, mode).objectStore(name);
  }

  #cryptoKey(): Promise<CryptoKey> {
    this.#key ??= (async () => {
      const existing = await request((await this.#store(KEYS, 'readonly')).get(KEY_ID));
      if (existing instanceof CryptoKey) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request((await this.#store(KEYS, 'readwrite')).put(key, KEY_ID));
      return key;
    })();
    return this.#key;
  }

  async get(key: string): Promise<string | null> {
    const sealed = (await request((await this.#store(SECRETS, 'readonly')).get(key))) as SealedSecret | undefined;
    if (!sealed?.iv || !sealed.data) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await this.#cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null; // sealed under a key that is gone, or tampered with
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.#cryptoKey(),
      new TextEncoder().encode(value),
    );
    await request((await this.#store(SECRETS, 'readwrite')).put({ iv, data } satisfies SealedSecret, key));
  }

  async remove(key: string): Promise<void> {
    await request((await this.#store(SECRETS, 'readwrite')).delete(key));
  }
}
