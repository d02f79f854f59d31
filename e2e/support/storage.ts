/*
 * Prepares and inspects what the browser keeps for the app's origin. Seeding first opens an empty
 * page of that origin with localforage injected, then writes the state record and, when secrets
 * are given, an encrypted copy of them with its key in a second database. The dump goes the other
 * way and flattens the stored values to searchable text. The callbacks given to page.evaluate run
 * in the browser, so they see only the arguments serialized to them and none of this module's
 * variables.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';

const require = createRequire(import.meta.url);
const localforageSource = readFileSync(require.resolve('localforage/dist/localforage.js'), 'utf8');

const BLANK = '/__e2e_blank.html';

/** Opens a blank page of the app's origin, where the store can be written before the app runs. */
export async function openBlank(page: Page): Promise<void> {
  // The route has to be in place before the goto, since the page is answered here and not by the
  // server.
  await page.route(`**${BLANK}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  await page.goto(BLANK);
  // The injected library lives only in this document. A later navigation drops it, while the data
  // written to IndexedDB stays.
  await page.addScriptTag({ content: localforageSource });
}

/**
 * Writes a stored session as the app itself would: the record under "state" in the device store,
 * the secrets sealed with a fresh non-extractable key in the vault.
 */
export async function seedSession(
  page: Page,
  record: unknown,
  secrets?: { credentials: unknown; personPassword: string | null },
): Promise<void> {
  await openBlank(page);
  await page.evaluate(
    async ({ record, secrets }) => {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const lf = (window as unknown as { localforage: any }).localforage;
      const store = lf.createInstance({ name: '__kpoDb', storeName: '_ionickv', driver: lf.INDEXEDDB });
      await store.setItem('state', record);
      if (!secrets) return;
      const db: IDBDatabase = await new Promise((resolve, reject) => {
        // The stores are created only when the database is new. An existing one at version 1 keeps
        // its stores, and the puts below replace the two entries.
        const open = indexedDB.open('orvanta-vault', 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore('keys');
          open.result.createObjectStore('secrets');
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // Encryption finishes before the transaction opens: an IndexedDB transaction commits itself
      // once idle, so awaiting crypto inside it would make the puts fail.
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(JSON.stringify(secrets)),
      );
      await new Promise<void>((resolve, reject) => {
        // One transaction over both stores writes key and ciphertext together or not at all. The
        // iv goes beside the data because decryption needs the same one.
        const tx = db.transaction(['keys', 'secrets'], 'readwrite');
        tx.objectStore('keys').put(key, 'state-key');
        tx.objectStore('secrets').put({ iv, data }, 'session-secrets');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { record, secrets },
  );
}

/** Everything the browser keeps for the origin, as text: every IndexedDB record and localStorage. */
export async function dumpStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = [];
    const show = (value: unknown): string => {
      // Each byte becomes one character, so plain ASCII text held in a buffer stays readable in
      // the dump.
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = new Uint8Array(value instanceof ArrayBuffer ? value : value.buffer);
        return Array.from(bytes, (b) => String.fromCharCode(b)).join('');
      }
      // Checked before the general object case, because a CryptoKey has no own fields to list and
      // would print as nothing.
      if (value instanceof CryptoKey) return `[CryptoKey extractable=${value.extractable}]`;
      if (value && typeof value === 'object') {
        return Object.entries(value as Record<string, unknown>)
          .map(([k, v]) => `${k}=${show(v)}`)
          .join(' ');
      }
      return typeof value === 'string' ? value : JSON.stringify(value);
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db: IDBDatabase = await new Promise((resolve, reject) => {
        // Opening without a version takes the database as it stands and triggers no upgrade.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const rows: unknown[] = await new Promise((resolve, reject) => {
          const req = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        for (const row of rows) out.push(`${info.name}/${storeName}: ${show(row)}`);
      }
      db.close();
    }
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      out.push(`localStorage ${key}: ${localStorage.getItem(key)}`);
    }
    return out.join('\n');
  });
}
