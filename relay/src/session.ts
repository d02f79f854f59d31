import { createHash } from 'node:crypto';

import { callOutside, isObject, OutsideError } from './outside.ts';

/** The app version the relay names to the back-office: the app's own, which the app sends with every call. */
export const APP_VERSION = '9.1.0';

/** The person a valid session belongs to. */
export interface Caller {
  /** The unit (schema) the patient signed in to. */
  unit: string;
  /** The person's code at the back-office. */
  code: string | number;
}

/** Why a request carries no usable session: answered 401. */
export class NoSession extends Error {
  override readonly name = 'NoSession';
}

export interface SessionOptions {
  backofficeBase: string;
  timeoutMs: number;
  now: () => number;
  /** How long a valid session's verdict is kept; at most 5 minutes. */
  validMs?: number;
  /** How long a refusal is kept, so that a stale token does not reach the back-office again and again. */
  refusedMs?: number;
  /** Most verdicts kept; the oldest go first. */
  maxEntries?: number;
}

interface Verdict {
  caller: Caller | null;
  until: number;
}

const TOKEN = /^[\x21-\x7e]{1,512}$/;
const USERNAME = /^[^.\s]{1,64}\.[^\s]{1,128}$/u;
const VERSION_REFUSALS = ['App da Quessaral está com versão desatualizada', 'App da Quessaral está sem versão'];

/**
 * Checks a patient's back-office session with the call the app itself makes ("person/search" with
 * the login form) and keeps each verdict a short while, so that a booking's two reminders cost one
 * back-office call. Verdicts are keyed by a digest: no token is kept as such.
 */
export class SessionChecker {
  readonly #verdicts = new Map<string, Verdict>();
  readonly #pending = new Map<string, Promise<Caller | null>>();
  readonly #validMs: number;
  readonly #refusedMs: number;
  readonly #maxEntries: number;

  constructor(private readonly options: SessionOptions) {
    this.#validMs = Math.min(options.validMs ?? 5 * 60_000, 5 * 60_000);
    this.#refusedMs = Math.min(options.refusedMs ?? 60_000, this.#validMs);
    this.#maxEntries = options.maxEntries ?? 10_000;
  }

  /** The caller of a request's two headers; throws NoSession, or OutsideError when the back-office fails. */
  async check(authorization: string | undefined, username: string | undefined): Promise<Caller> {
    const token = /^Bearer (.+)$/i.exec(authorization ?? '')?.[1]?.trim() ?? '';
    if (!TOKEN.test(token)) throw new NoSession('no session token');
    const name = username?.trim() ?? '';
    if (!USERNAME.test(name)) throw new NoSession('no user name');
    const key = createHash('sha256').update(`${token}\n${name}`).digest('base64url');

    const known = this.#verdicts.get(key);
    if (known && known.until > this.options.now()) {
      // Touched entries move to the end, so the bound drops the least used.
      this.#verdicts.delete(key);
      this.#verdicts.set(key, known);
      return this.#settle(known.caller);
    }
    this.#verdicts.delete(key);

    let pending = this.#pending.get(key);
    if (!pending) {
      pending = this.#ask(token, name)
        .then((caller) => {
          this.#keep(key, caller);
          return caller;
        })
        .finally(() => this.#pending.delete(key));
      this.#pending.set(key, pending);
    }
    return this.#settle(await pending);
  }

  #settle(caller: Caller | null): Caller {
    if (!caller) throw new NoSession('session refused by the back-office');
    return caller;
  }

  #keep(key: string, caller: Caller | null): void {
    this.#verdicts.set(key, { caller, until: this.options.now() + (caller ? this.#validMs : this.#refusedMs) });
    while (this.#verdicts.size > this.#maxEntries) {
      const oldest = this.#verdicts.keys().next().value as string;
      this.#verdicts.delete(oldest);
    }
  }

  async #ask(token: string, username: string): Promise<Caller | null> {
    const query = new URLSearchParams([
      ['token', token],
      ['username', username],
      ['version', APP_VERSION],
      ['login', username],
    ]);
    const reply = await callOutside(
      'back-office',
      `${this.options.backofficeBase}person/search?${query}`,
      { method: 'GET' },
      this.options.timeoutMs,
    );
    if (reply.status !== 200 || !isObject(reply.body)) {
      throw new OutsideError('back-office', `person/search answered HTTP ${reply.status}`, 502);
    }
    const { success, person, errorMessages } = reply.body;
    const first = Array.isArray(errorMessages) && typeof errorMessages[0] === 'string' ? errorMessages[0] : '';
    // A version refusal says nothing of the session: the relay is older than the back-office wants.
    if (VERSION_REFUSALS.some((refusal) => first.startsWith(refusal))) {
      throw new OutsideError('back-office', "refused the relay's app version", 502);
    }
    if (success !== true || !Array.isArray(person) || person.length === 0) return null;
    const record: unknown = person[person.length - 1];
    const code = isObject(record) ? record.code : undefined;
    if (!(typeof code === 'number' && Number.isFinite(code)) && !(typeof code === 'string' && code !== '')) return null;
    return { unit: username.slice(0, username.indexOf('.')), code };
  }
}
