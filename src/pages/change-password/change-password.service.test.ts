/*
 * Checks the two-step exchange behind a password change: save the person with the new hash, then
 * request a token with it. PersonService and LoginService are stubs whose answers each test
 * supplies. The cases separate a failure before the save, which passes through unchanged, from one
 * after it, which must still hand over the new hash.
 */
import { TestBed } from '@angular/core/testing';

import { LoginService, passwordHash } from '../../app/services/login.service';
import { PersonService } from '../../app/services/person.service';
import { createCredentials, createPerson } from '../../app/testing';
import { scrub } from '../../app/lib/scrub';
import { RefusedReplyError } from '../../app/services/base-api.service';
import { ChangePasswordService, PasswordSavedWithoutTokenError } from './change-password.service';

const credentials = createCredentials({ token: 'old-token', schema: 'centro', username: 'ana.souza' });
const person = createPerson({ cpfCnpj: '529.982.247-25', login: 'ana.souza', password: 'a'.repeat(32), rg: '1' });
const NEW_HASH = passwordHash('novasenha');

/**
 * Takes functions rather than promises, so a rejection first arises when the service makes the
 * call, not while the test is being set up.
 */
function setUp(save: () => Promise<unknown>, token: () => Promise<unknown>) {
  const savePerson = vi.fn(save);
  const getUserToken = vi.fn(token);
  TestBed.configureTestingModule({
    providers: [
      { provide: PersonService, useValue: { savePerson } },
      { provide: LoginService, useValue: { getUserToken } },
    ],
  });
  return { service: TestBed.inject(ChangePasswordService), savePerson, getUserToken };
}

describe('ChangePasswordService.exec', () => {
  it('saves the record with the new hash, then asks for a token with the CPF, and keeps the login name', async () => {
    const { service, savePerson, getUserToken } = setUp(
      async () => ({ success: true }),
      async () => ({ token: 'new-token' }),
    );
    const result = await service.exec(credentials, person, 'novasenha', 'centro');
    // The whole record is sent, with just the password replaced.
    expect(savePerson).toHaveBeenCalledWith(credentials, { ...person, password: NEW_HASH });
    // The token is requested with the CPF as it is stored, punctuation included, yet the
    // credentials below keep 'ana.souza' as username.
    expect(getUserToken).toHaveBeenCalledWith('centro', '529.982.247-25', NEW_HASH);
    expect(result).toEqual({
      newCredentials: { token: 'new-token', schema: 'centro', username: 'ana.souza', password: NEW_HASH },
      newPerson: { ...person, password: NEW_HASH },
    });
    // The service works on copies: both inputs still hold their old hashes, so a failed change
    // leaves the caller's session as it was.
    expect(person.password).toBe('a'.repeat(32));
    expect(credentials.password).toBe('f'.repeat(32));
  });

  it.each([
    ['is refused', async () => Promise.reject(new RefusedReplyError('person/save', { success: false })), RefusedReplyError],
    ['fails', async () => Promise.reject(new Error('HTTP 500')), Error],
  ])('asks for no token when the save %s', async (_case, save, kind) => {
    const { service, getUserToken } = setUp(save, async () => ({ token: 't' }));
    await expect(service.exec(credentials, person, 'novasenha', 'centro')).rejects.toBeInstanceOf(kind);
    expect(getUserToken).not.toHaveBeenCalled();
  });

  // An empty token, a null answer and a rejected request all end in the same error type; the
  // message tells them apart.
  it.each([
    ['answers no token', async () => ({ token: '' }), 'token vazio'],
    ['answers null', async () => null, 'token vazio'],
    ['fails', async () => Promise.reject(new Error('offline')), 'token request failed: offline'],
  ])('after a saved password, a token request that %s still hands over the new hash', async (_case, token, message) => {
    const { service } = setUp(async () => ({ success: true }), token);
    // The catch turns the rejection into a value, so that both its message and its result can be
    // examined.
    const error: unknown = await service.exec(credentials, person, 'novasenha', 'centro').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PasswordSavedWithoutTokenError);
    const saved = error as PasswordSavedWithoutTokenError;
    expect(saved.message).toBe(message);
    // The old token stays, paired with the new hash, because no other token was obtained.
    expect(saved.result.newCredentials).toEqual({ ...credentials, password: NEW_HASH });
    expect(saved.result.newPerson.password).toBe(NEW_HASH);
    // The error carries the new hash in its result and the page passes it to the log, so its
    // scrubbed form must not contain that hash.
    expect(JSON.stringify(scrub(saved))).not.toContain(NEW_HASH);
  });
});
