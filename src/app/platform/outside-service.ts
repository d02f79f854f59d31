import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { firstValueFrom, throwError, timeout } from 'rxjs';

import { CustomVars } from '../custom/custom-vars';
import { buildQueryString, type QueryParams } from '../lib/query';

/**
 * Milliseconds any call may go unanswered, the back-office's and the outside services' alike; then
 * it fails as an unreachable server does.
 */
export const REQUEST_TIMEOUT_MS = new InjectionToken<number>('REQUEST_TIMEOUT_MS', {
  providedIn: 'root',
  factory: () => CustomVars.REQUEST_TIMEOUT_MS,
});

/**
 * A service outside the back-office (postal codes, the geocoder, the push service) failed: not
 * reached, no answer in time, an error status, or an answer it cannot use. The one failure of
 * every such call; its text names the service and the path, never the query (it may hold a key).
 */
export class OutsideServiceError extends Error {
  override readonly name = 'OutsideServiceError';
  constructor(
    readonly service: string,
    reason: string,
    /** The answer's HTTP status; 0 when none came (no network, no answer in time); absent when the answer was unusable. */
    readonly status?: number,
  ) {
    super(`${service}: ${reason}`);
  }
}

export interface OutsideCall {
  /** The query, written by the one query writer. */
  query?: QueryParams;
  body?: unknown;
  /** Headers of this call alone (a relay in front of a service may ask for its own). */
  headers?: Record<string, string>;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The one way to an outside service: its query, one time-out, one failure; answers are JSON (null when empty). */
@Injectable({ providedIn: 'root' })
export class OutsideService {
  readonly #http = inject(HttpClient);
  readonly #timeoutMs = inject(REQUEST_TIMEOUT_MS);

  get(service: string, url: string, call: OutsideCall = {}): Promise<unknown> {
    return this.#call('GET', service, url, call);
  }

  post(service: string, url: string, call: OutsideCall = {}): Promise<unknown> {
    return this.#call('POST', service, url, call);
  }

  put(service: string, url: string, call: OutsideCall = {}): Promise<unknown> {
    return this.#call('PUT', service, url, call);
  }

  delete(service: string, url: string, call: OutsideCall = {}): Promise<unknown> {
    return this.#call('DELETE', service, url, call);
  }

  async #call(method: Method, service: string, url: string, { query, body, headers }: OutsideCall): Promise<unknown> {
    const written = query ? buildQueryString(query) : '';
    const address = written ? `${url}?${written}` : url;
    // The path alone: a query may hold a key.
    const where = `${method} ${url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').split(/[?#]/)[0]}`;
    let text: string | null;
    try {
      text = await firstValueFrom(
        this.#http.request(method, address, { body, headers, responseType: 'text' }).pipe(
          timeout({
            first: this.#timeoutMs,
            with: () => throwError(() => new OutsideServiceError(service, `${where} unanswered`, 0)),
          }),
        ),
      );
    } catch (error) {
      if (error instanceof OutsideServiceError) throw error;
      const status = error instanceof HttpErrorResponse ? error.status : 0;
      throw new OutsideServiceError(service, `${where} status ${status}`, status);
    }
    if (!text?.trim()) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new OutsideServiceError(service, `${where} answer is not JSON`);
    }
  }
}
