import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { firstValueFrom, type Observable } from 'rxjs';

import { CustomVars } from '../custom/custom-vars';
import { buildQueryString, type QueryParams } from './query';
import type { GenericDTO, ICredentials } from './responses/generic-dto';

export const APP_VERSION = '9.1.0';

const OUTDATED_PREFIX = 'App da Quessaral está com versão desatualizada. Versão atual';
const NO_VERSION = 'App da Quessaral está sem versão';

import { VERSION_MODAL, type VersionModalOpener } from './version-modal';

export { VERSION_MODAL, type VersionModalOpener } from './version-modal';

/** The server answered, but not with JSON; `status` is the HTTP status of that answer. */
export class UnreadableReplyError extends Error {
  override readonly name = 'UnreadableReplyError';
  constructor(readonly status: number) {
    super(`reply with status ${status} is not JSON`);
  }
}

/** The server refused the app's version: its first error message, the outdated one by its start only. */
export function isVersionRefusal(response: unknown): boolean {
  const messages = (response as Partial<GenericDTO> | null)?.errorMessages;
  const first = Array.isArray(messages) && messages.length > 0 ? String(messages[0] ?? '') : '';
  return first.startsWith(OUTDATED_PREFIX) || first === NO_VERSION;
}

/** The request never reached the server (no network, server down): the app is offline. */
export function isOffline(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 0;
}

export interface CallOptions {
  /** Runs the forced-update check on the parsed reply. */
  checkVersion?: boolean;
  /** "account/search" sends `version` before `username`. */
  versionBeforeUsername?: boolean;
}

export abstract class BaseApiService {
  protected readonly http = inject(HttpClient);
  readonly #versionModal = inject(VERSION_MODAL, { optional: true });
  readonly Base_api_url: string = CustomVars.API_ENDPOINT;
  readonly Version = APP_VERSION;
  appVersionModalVisible = false;
  protected readonly modalService: VersionModalOpener | null = null;

  getUserNameFromCredentials(credentials: Pick<ICredentials, 'schema' | 'username'>): string {
    return `${credentials.schema}.${credentials.username}`;
  }

  getAppVersion(): string {
    return this.Version;
  }

  /** Address of a call: the standard parameters first, in their order, then the call's own. */
  protected buildUrl(
    path: string,
    credentials: ICredentials | null,
    own: QueryParams = [],
    options: CallOptions = {},
  ): string {
    const token = ['token', credentials?.token] as const;
    const username = ['username', credentials ? this.getUserNameFromCredentials(credentials) : ''] as const;
    const version = ['version', this.Version] as const;
    const standard: QueryParams = !credentials
      ? []
      : options.versionBeforeUsername
        ? [token, version, username]
        : [token, username, version];
    const query = buildQueryString([...standard, ...own]);
    return this.Base_api_url + path + (query ? `?${query}` : '');
  }

  /** GET of a back-office call; without credentials only the call's own parameters are sent. */
  protected getJson<T>(
    path: string,
    credentials: ICredentials | null,
    own: QueryParams = [],
    options: CallOptions = {},
  ): Promise<T> {
    const url = this.buildUrl(path, credentials, own, options);
    return this.#read<T>(this.http.get(url, { responseType: 'text', observe: 'response' }), options);
  }

  /** POST of a JSON body; the query carries the standard parameters when credentials are given. */
  protected postJson<T>(
    path: string,
    credentials: ICredentials | null,
    own: QueryParams,
    body: unknown,
    options: CallOptions = {},
  ): Promise<T> {
    const url = this.buildUrl(path, credentials, own, options);
    return this.#read<T>(this.http.post(url, body, { responseType: 'text', observe: 'response' }), options);
  }

  checkAppVersionError<T>(response: T): T {
    return this.#checkVersion(response, this.modalService);
  }

  // Every answer is parsed here, so that an unreadable one fails the same way for every call.
  async #read<T>(call: Observable<{ status: number; body: string | null }>, options: CallOptions): Promise<T> {
    const answer = await firstValueFrom(call);
    const text = answer.body ?? '';
    let reply: T;
    try {
      reply = (text.trim() === '' ? null : JSON.parse(text)) as T;
    } catch {
      throw new UnreadableReplyError(answer.status);
    }
    return options.checkVersion ? this.#checkVersion(reply, this.modalService ?? this.#versionModal) : reply;
  }

  #checkVersion<T>(response: T, opener: VersionModalOpener | null): T {
    if (!opener || this.appVersionModalVisible) return response;
    if (isVersionRefusal(response)) {
      this.appVersionModalVisible = true;
      opener.openUpdateVersion();
    }
    return response;
  }
}
