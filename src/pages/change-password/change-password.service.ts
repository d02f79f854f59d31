import { Injectable, inject } from '@angular/core';

import { LoginService, passwordHash } from '../../app/services/login.service';
import { PersonService } from '../../app/services/person.service';
import type { ICredentials, TokenResponse } from '../../app/models/responses/generic-dto';
import type { PersonDTO } from '../../app/models/responses/person.dto';

export interface ChangePasswordResult {
  newCredentials: ICredentials;
  newPerson: PersonDTO;
}

/**
 * The server holds the new password but no new token came. The session must still take the new
 * hash, or the next change would be checked against a password the account no longer has.
 */
export class PasswordSavedWithoutTokenError extends Error {
  override readonly name = 'PasswordSavedWithoutTokenError';
  constructor(
    readonly result: ChangePasswordResult,
    readonly reason: unknown,
  ) {
    super(reason instanceof Error ? `token request failed: ${reason.message}` : 'token vazio');
    // The hashes stay out of whatever prints or reports this error.
    Object.defineProperty(this, 'result', { enumerable: false });
  }
}

@Injectable({ providedIn: 'root' })
export class ChangePasswordService {
  static readonly TAG = '[ChangePasswordService]';
  readonly #persons = inject(PersonService);
  readonly #login = inject(LoginService);

  async exec(
    credentials: ICredentials,
    person: PersonDTO,
    newPassword: string,
    unit: string,
  ): Promise<ChangePasswordResult> {
    const hash = passwordHash(newPassword);
    const newPerson: PersonDTO = { ...person, password: hash };
    // A refused save rejects with the server's answer (`RefusedReplyError`), and nothing changed.
    await this.#persons.savePerson(credentials, newPerson);
    // From here on the server holds the new password, whatever the token request does.
    const keptToken: ChangePasswordResult = { newCredentials: { ...credentials, password: hash }, newPerson };
    let token: string;
    try {
      token = tokenOf(await this.getUserNewToken(newPerson, unit));
    } catch (error) {
      throw new PasswordSavedWithoutTokenError(keptToken, error);
    }
    if (!token) throw new PasswordSavedWithoutTokenError(keptToken, 'token vazio');
    return { newCredentials: { ...keptToken.newCredentials, token }, newPerson };
  }

  /** Always with the record's CPF, also for a patient who signed in with a user name. */
  getUserNewToken(newPerson: PersonDTO, unit: string): Promise<TokenResponse> {
    return this.#login.getUserToken(unit, String(newPerson.cpfCnpj ?? ''), String(newPerson.password ?? ''));
  }
}

function tokenOf(answer: TokenResponse | null | undefined): string {
  const token = answer?.token;
  return typeof token === 'string' ? token : token == null ? '' : String(token);
}
