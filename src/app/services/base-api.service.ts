import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injector, inject } from '@angular/core';
import { firstValueFrom, throwError, timeout, type Observable } from 'rxjs';

import { CustomVars } from '../custom/custom-vars';
import { buildQueryString, type QueryParams } from '../lib/query';
import { REQUEST_TIMEOUT_MS } from '../platform/outside-service';
import type { GenericDTO, ICredentials } from '../models/responses/generic-dto';
import { SessionService } from './session.service';
import { VERSION_MODAL } from './version-modal';

export { VERSION_MODAL, type VersionModalOpener } from './version-modal';

const APP_VERSION = '9.1.0';

const OUTDATED_PREFIX = 'App da Quessaral está com versão desatualizada. Versão atual';
const NO_VERSION = 'App da Quessaral está sem versão';
/** How the back-office refuses a token it no longer accepts (expired or revoked). */
export const INVALID_SESSION = 'Sessão inválida ou expirada. Por favor, entre novamente.';

/** The server answered, but not with JSON; `status` is the HTTP status of that answer. */
export class UnreadableReplyError extends Error {
  override readonly name = 'UnreadableReplyError';
  constructor(readonly status: number) {
    super(`reply with status ${status} is not JSON`);
  }
}

/** The answer is JSON but not of the shape the call expects; the call counts as failed. */
export class MalformedReplyError extends Error {
  override readonly name = 'MalformedReplyError';
  constructor(readonly path: string) {
    super(`reply of ${path} is not of the expected shape`);
  }
}

/**
 * The back-office no longer accepts the signed-in session: the app has signed out and said so,
 * so the caller shows nothing more.
 */
export class SessionEndedError extends Error {
  override readonly name = 'SessionEndedError';
  constructor(readonly path: string) {
    super(`session refused by ${path}`);
  }
}

export function isSessionEnded(error: unknown): boolean {
  return error instanceof SessionEndedError;
}

/**
 * The back-office answered and said no: the reply's `success` was not true. The one error of a
 * refusal, for every call whose outcome `success` decides; `errorMessages` say why.
 */
export class RefusedReplyError extends Error {
  override readonly name: string = 'RefusedReplyError';
  /** The reply's error messages that hold text, in its order. */
  readonly errorMessages: string[];
  constructor(
    readonly path: string,
    /** The reply as the server sent it. */
    readonly reply: Partial<GenericDTO>,
  ) {
    super(`${path} answered success ${String(reply.success)}`);
    const messages: unknown = reply.errorMessages;
    this.errorMessages = Array.isArray(messages)
      ? messages.filter((m): m is string => typeof m === 'string' && m.trim() !== '').map((m) => m.trim())
      : [];
    // The reply may hold records; whatever prints or reports this error gets the messages only.
    Object.defineProperty(this, 'reply', { enumerable: false });
  }

  /** What to tell the patient: the server's reasons, or the screen's own text when it gave none. */
  messageOr(fallback: string): string {
    return this.errorMessages.length > 0 ? this.errorMessages.join(' ') : fallback;
  }
}

/**
 * The server refused the app's version, on a call that checks it: the forced-update screen has
 * told the patient what to do (once per client), so the caller shows nothing of its own for it.
 * `reply` is the answer as sent, for a caller that still reads it.
 */
export class VersionRefusedError extends RefusedReplyError {
  override readonly name = 'VersionRefusedError';
}

/** Its first error message refuses the app's version: the outdated one by its start only, the other whole. */
function refusesVersion(reply: Partial<GenericDTO>): boolean {
  const messages: unknown = reply.errorMessages;
  const first = Array.isArray(messages) && messages.length > 0 ? String(messages[0] ?? '') : '';
  return first.startsWith(OUTDATED_PREFIX) || first === NO_VERSION;
}

/** The request never reached the server (no network, server down) or went unanswered: the app is offline. */
export function isOffline(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 0;
}

/** A call that was not answered in time, in the form of the HTTP client's own time-outs. */
function requestTimedOut(url: string): HttpErrorResponse {
  return new HttpErrorResponse({
    url,
    status: 0,
    statusText: 'Request timeout',
    error: new DOMException('Request timed out', 'TimeoutError'),
  });
}

/** The check of a record's shape at the boundary; what passes is typed as that record. */
type Shape<T> = (reply: unknown) => reply is T;

export interface CallOptions<T = unknown> {
  /** Runs the forced-update check on the parsed reply; a refused version fails with `VersionRefusedError`. */
  checkVersion?: boolean;
  /**
   * Whether the reply's `success` decides the call, which then fails with `RefusedReplyError`:
   * `required`, on every reply whose `success` is not true; `unlessFalse`, only on one that says
   * false (a call whose answer counts as done whatever it holds).
   */
  success?: 'required' | 'unlessFalse';
  /** "account/search" sends `version` before `username`. */
  versionBeforeUsername?: boolean;
  /** The shape the parsed reply must have; any other fails the call with `MalformedReplyError`. */
  shape?: Shape<T>;
}

const isEnvelope = (reply: unknown): reply is Partial<GenericDTO> =>
  typeof reply === 'object' && reply !== null && !Array.isArray(reply);

/** Whether the reply refuses the call under its rule; a reply that must say `success` but is no envelope says nothing. */
function refused(path: string, reply: unknown, rule: CallOptions['success']): reply is Partial<GenericDTO> {
  if (!rule) return false;
  if (!isEnvelope(reply)) {
    if (rule === 'required') throw new MalformedReplyError(path);
    return false;
  }
  return rule === 'required' ? reply.success !== true : reply.success === false;
}

function refusesSession(reply: unknown): boolean {
  if (!isEnvelope(reply)) return false;
  const { success, errorMessages } = reply;
  return success !== true && Array.isArray(errorMessages) && errorMessages[0] === INVALID_SESSION;
}

export abstract class BaseApiService {
  protected readonly http = inject(HttpClient);
  readonly #versionModal = inject(VERSION_MODAL, { optional: true });
  readonly #timeoutMs = inject(REQUEST_TIMEOUT_MS);
  readonly #injector = inject(Injector);
  readonly Base_api_url: string = CustomVars.API_ENDPOINT;
  readonly Version = APP_VERSION;
  appVersionModalVisible = false;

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
    options: CallOptions<unknown> = {},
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
    options: CallOptions<T> = {},
  ): Promise<T> {
    const url = this.buildUrl(path, credentials, own, options);
    return this.#read<T>(this.http.get(url, { responseType: 'text', observe: 'response' }), path, url, credentials, options);
  }

  /** POST of a JSON body; the query carries the standard parameters when credentials are given. */
  protected postJson<T>(
    path: string,
    credentials: ICredentials | null,
    own: QueryParams,
    body: unknown,
    options: CallOptions<T> = {},
  ): Promise<T> {
    const url = this.buildUrl(path, credentials, own, options);
    return this.#read<T>(
      this.http.post(url, body, { responseType: 'text', observe: 'response' }),
      path,
      url,
      credentials,
      options,
    );
  }

  // Every answer is parsed here, so that an unreadable, late or refused one fails the same way for
  // every call.
  async #read<T>(
    call: Observable<{ status: number; body: string | null }>,
    path: string,
    url: string,
    credentials: ICredentials | null,
    options: CallOptions<T>,
  ): Promise<T> {
    let answer: { status: number; body: string | null };
    try {
      answer = await firstValueFrom(
        call.pipe(timeout({ first: this.#timeoutMs, with: () => throwError(() => requestTimedOut(url)) })),
      );
    } catch (error) {
      if (error instanceof HttpErrorResponse && error.status === 401) this.#sessionRefused(path, credentials);
      throw error;
    }
    const text = answer.body ?? '';
    let reply: unknown;
    try {
      reply = text.trim() === '' ? null : JSON.parse(text);
    } catch {
      throw new UnreadableReplyError(answer.status);
    }
    if (options.checkVersion && isEnvelope(reply) && refusesVersion(reply)) {
      this.#openUpdateScreen();
      throw new VersionRefusedError(path, reply);
    }
    if (refusesSession(reply)) this.#sessionRefused(path, credentials);
    // A refusal need not carry the payload, so it is told before the shape is looked at.
    if (refused(path, reply, options.success)) throw new RefusedReplyError(path, reply);
    if (!options.shape) {
      // A call without a shape reads its own few fields with care; the type is its word for them.
      return reply as T;
    }
    if (!options.shape(reply)) throw new MalformedReplyError(path);
    return reply;
  }

  // Only the signed-in session ends here: the login's own searches are refused the same way when
  // the password is wrong, and say so themselves.
  #sessionRefused(path: string, credentials: ICredentials | null): void {
    const session = this.#injector.get(SessionService);
    if (!credentials || !session.isCurrent(credentials)) return;
    session.endRefusedSession();
    throw new SessionEndedError(path);
  }

  // At most once per client: a second refusal finds the screen already open.
  #openUpdateScreen(): void {
    const opener = this.#versionModal;
    if (!opener || this.appVersionModalVisible) return;
    this.appVersionModalVisible = true;
    opener.openUpdateVersion();
  }
}
