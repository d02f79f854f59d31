import { InjectionToken, inject } from '@angular/core';

import { importChunk } from './chunks';
import { IS_NATIVE } from './native';

/** What sharing a text came to. */
export type ShareOutcome =
  /** Handed to the system's share sheet (or the browser's). */
  | 'shared'
  /** No share sheet here: the text is on the clipboard. */
  | 'copied'
  /** The patient closed the share sheet. */
  | 'cancelled'
  /** Neither a share sheet nor the clipboard took it. */
  | 'failed';

/** Sends a text to another app: the system's share sheet, or the clipboard where there is none. */
export interface SharePlatform {
  share(text: string): Promise<ShareOutcome>;
}

/** What the browser's form needs of `navigator` and `document`; tests hand in their own. */
export interface ShareBrowser {
  navigator: Pick<Navigator, 'clipboard'> & Partial<Pick<Navigator, 'share' | 'canShare'>>;
  document: Document;
}

function isCancellation(error: unknown): boolean {
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error ?? '');
  return name === 'AbortError' || /cancel/i.test(message);
}

/** The browser's form: the Web Share API where there is one, else the clipboard. */
export class WebShare implements SharePlatform {
  constructor(private readonly browser: ShareBrowser = { navigator, document }) {}

  async share(text: string): Promise<ShareOutcome> {
    const { navigator: nav } = this.browser;
    // Called before anything is awaited: the sheet needs the tap that asked for it.
    if (typeof nav.share === 'function' && nav.canShare?.({ text }) !== false) {
      try {
        await nav.share({ text });
        return 'shared';
      } catch (error) {
        if (isCancellation(error)) return 'cancelled';
        // Refused (no sheet for this page, or the tap is too far back): the clipboard still serves.
      }
    }
    return (await this.#copy(text)) ? 'copied' : 'failed';
  }

  async #copy(text: string): Promise<boolean> {
    try {
      await this.browser.navigator.clipboard.writeText(text);
      return true;
    } catch {
      // Outside a secure page there is no clipboard API; the older command still copies.
      return this.#copyBySelection(text);
    }
  }

  #copyBySelection(text: string): boolean {
    const doc = this.browser.document;
    const field = doc.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.setAttribute('aria-hidden', 'true');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    doc.body.append(field);
    try {
      field.select();
      return doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      field.remove();
    }
  }
}

/** The device's form: the system's share sheet through the share plugin, fetched with the first share. */
export class NativeShare implements SharePlatform {
  async share(text: string): Promise<ShareOutcome> {
    try {
      const { Share } = await importChunk(() => import('@capacitor/share'));
      await Share.share({ text, dialogTitle: 'Compartilhar' });
      return 'shared';
    } catch (error) {
      return isCancellation(error) ? 'cancelled' : 'failed';
    }
  }
}

/** Sharing in this run: the system's sheet on a device, the browser's or the clipboard on the web. */
export const SHARE_PLATFORM = new InjectionToken<SharePlatform>('SHARE_PLATFORM', {
  providedIn: 'root',
  factory: () => (inject(IS_NATIVE) ? new NativeShare() : new WebShare()),
});
