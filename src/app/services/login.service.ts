import { Injectable, inject } from '@angular/core';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { BaseApiService } from './base-api.service';
import { LogService } from './log.service';
import { PersonService } from './person.service';
import type { ICredentials } from '../models/responses/generic-dto';
import type { PersonDTO } from '../models/responses/person.dto';
import { isTokenReply } from '../models/responses/shapes';

export interface TokenResponse {
  token?: unknown;
  [field: string]: unknown;
}

export interface LoginResult {
  /** The last person the server answered; none when the list was empty. */
  person: PersonDTO | undefined;
  credentials: ICredentials;
}

/** The person response carried no `person` list at all. */
export class MissingPersonListError extends Error {
  override readonly name = 'MissingPersonListError';
  constructor() {
    super('person/search answered without a person list');
  }
}

/** 32 lowercase hex digits of the MD5 of the text as typed. */
export function passwordHash(password: string): string {
  return bytesToHex(md5(utf8ToBytes(password)));
}

@Injectable({ providedIn: 'root' })
export class LoginService extends BaseApiService {
  static readonly TAG = '[LoginService]';
  readonly #persons = inject(PersonService);
  readonly #log = inject(LogService);

  async doLogin(unit: string, userName: string, password: string): Promise<LoginResult> {
    const credentials: ICredentials = {
      token: null,
      schema: unit,
      username: userName,
      password: passwordHash(password),
    };
    const answer = await this.getUserToken(unit, userName, credentials.password);
    credentials.token = tokenOf(answer);
    let persons: PersonDTO[];
    try {
      const list: unknown = (await this.#persons.getLoggedUserData(credentials))?.person;
      if (!Array.isArray(list)) throw new MissingPersonListError();
      persons = list as PersonDTO[];
    } catch (error) {
      this.#log.error(`${LoginService.TAG} doLogin`, error);
      throw error;
    }
    return { person: persons.length > 0 ? persons[persons.length - 1] : undefined, credentials };
  }

  /** The bare token request; the caller has already hashed the password. */
  getUserToken(unit: string, userName: string, passwordHash: string): Promise<TokenResponse> {
    const body = { schema: unit, username: userName, password: passwordHash };
    return this.postJson('appcontroller/generate-token', null, [], body, { shape: isTokenReply });
  }
}

// The token is taken as answered; whether it works shows in the person search that follows.
function tokenOf(answer: TokenResponse): string | null {
  const token = answer.token;
  if (token == null) return null;
  return typeof token === 'string' ? token : String(token);
}
