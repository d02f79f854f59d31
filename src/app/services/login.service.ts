import { Injectable, inject } from '@angular/core';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { BaseApiService, VersionRefusedError } from './base-api.service';
import { LogService } from './log.service';
import { PersonService } from './person.service';
import type { ICredentials, TokenResponse } from '../models/responses/generic-dto';
import type { PersonDTO } from '../models/responses/person.dto';
import { isPersonReply, isTokenReply } from '../models/responses/shapes';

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
      const answer = await this.#persons.getLoggedUserData(credentials).catch((error: unknown) => {
        // The update screen tells the patient; the login still says what the answer holds.
        if (error instanceof VersionRefusedError) return isPersonReply(error.reply) ? error.reply : {};
        throw error;
      });
      if (!answer.person) throw new MissingPersonListError();
      persons = answer.person;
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
  return token == null ? null : String(token);
}
