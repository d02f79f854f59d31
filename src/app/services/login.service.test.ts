/*
 * Covers the password hash and the two-step login: a token request, then a person search that
 * carries the answered token. The requests go to Angular's HTTP testing backend, where each test
 * answers them by hand and in that order, with a pause between them because the search is sent
 * only after the token answer has been processed. The tests then read the resolved person and
 * credentials, or the kind of error that tells a missing list from a malformed one.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { MalformedReplyError, VERSION_MODAL } from './base-api.service';
import { LoginService, MissingPersonListError, passwordHash } from './login.service';
import { PersonService } from './person.service';
import { createPerson } from '../testing';

const BASE = 'http://localhost:3000/app/restapi/';

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: VERSION_MODAL, useValue: { openUpdateVersion: vi.fn() } },
    ],
  });
  const login = TestBed.inject(LoginService);
  // Both services get the same base address, since the token request and the person search are
  // both expected under it. The cast reaches the field whatever its declared access.
  for (const service of [login, TestBed.inject(PersonService)]) {
    (service as { Base_api_url: string }).Base_api_url = BASE;
  }
  return { login, http: TestBed.inject(HttpTestingController) };
}

// Lets the awaited token answer reach the person request.
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('password hash', () => {
  // The blanks around ' abc ' are part of the password: trimming it first would give another hash
  // and the sign-in would fail. 'ção' pins how characters outside ASCII are turned into bytes.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    [' abc ', '01c9a8945abead949b46c77cf3245b8a'],
    ['ção', '28452896dc8896b5ec91899a8f0c4143'],
  ])('hashes %j as typed, blanks included', (password, hex) => {
    expect(passwordHash(password)).toBe(hex);
  });
});

describe('LoginService', () => {
  afterEach(() => {
    // Fails the test when a request was sent that it neither expected nor answered, such as a
    // person search after a refused token answer.
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  it('posts the token request, then searches the person with the answered token and takes the last one', async () => {
    const { login, http } = setUp();
    const result = login.doLogin('centro', 'maria', ' abc ');
    const token = http.expectOne(BASE + 'appcontroller/generate-token');
    expect(token.request.method).toBe('POST');
    // Compared as text, so the order of the fields counts too: schema, username, password. toEqual
    // would accept them in any order.
    expect(JSON.stringify(token.request.body)).toBe(
      JSON.stringify({ schema: 'centro', username: 'maria', password: passwordHash(' abc ') }),
    );
    // The login goes on despite success: false, because the answer holds a token.
    token.flush({ success: false, token: 'tok-1' });
    // flush settles the token request at once, but the code awaiting it continues in later promise
    // callbacks. Without this pause the search would not have been sent yet and expectOne would
    // fail.
    await settle();
    const search = http.expectOne((r) => r.url.startsWith(BASE + 'person/search?'));
    expect(new URL(search.request.url).searchParams.get('token')).toBe('tok-1');
    // The search names the person as schema and username joined by a dot.
    expect(new URL(search.request.url).searchParams.get('login')).toBe('centro.maria');
    // Two people are answered and the login takes the last, code 2. Its credentials keep the hash,
    // never the password as typed.
    search.flush({ success: true, person: [createPerson({ code: 1 }), createPerson({ code: 2 })] });
    expect(await result).toEqual({
      person: createPerson({ code: 2 }),
      credentials: { token: 'tok-1', schema: 'centro', username: 'maria', password: passwordHash(' abc ') },
    });
  });

  it('goes on with no token when the answer holds none, and yields no person for an empty list', async () => {
    const { login, http } = setUp();
    const result = login.doLogin('centro', 'maria', 'x');
    http.expectOne(BASE + 'appcontroller/generate-token').flush({});
    await settle();
    const search = http.expectOne((r) => r.url.startsWith(BASE + 'person/search?'));
    // A missing token is sent as an empty parameter but kept as null in the credentials.
    expect(new URL(search.request.url).searchParams.get('token')).toBe('');
    // An empty list is a valid answer even with success: false: the login resolves without a
    // person, and the caller has to handle that.
    search.flush({ success: false, person: [] });
    const { person, credentials } = await result;
    expect(person).toBeUndefined();
    expect(credentials.token).toBeNull();
  });

  it('writes a failed person request to the console without its token', async () => {
    const { login, http } = setUp();
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = login.doLogin('centro', 'maria', 'x');
    http.expectOne(BASE + 'appcontroller/generate-token').flush({ token: 'secret-tok' });
    await settle();
    // Matches whatever request is open; the token request is already answered, so this is the
    // person search.
    http.expectOne(() => true).flush({}, { status: 500, statusText: 'Server Error' });
    await expect(result).rejects.toMatchObject({ status: 500 });
    expect(consoleError).toHaveBeenCalledTimes(1);
    const written = JSON.stringify(consoleError.mock.calls[0]);
    // The path has to survive the masking, so that the line still tells which request failed.
    expect(written).toContain('person/search');
    expect(written).not.toContain('secret-tok');
  });

  it('fails when the person answer has no person list', async () => {
    const { login, http } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = login.doLogin('centro', 'maria', 'x');
    http.expectOne(BASE + 'appcontroller/generate-token').flush({ token: 't' });
    await settle();
    // No person field at all, unlike the empty list above, rejects instead of resolving without a
    // person.
    http.expectOne(() => true).flush({ success: false });
    await expect(result).rejects.toBeInstanceOf(MissingPersonListError);
  });

  // The update screen opens over the login, which still tells what the refused answer holds.
  it.each([
    ['an empty list: no person', [], 'no person'],
    ['no list: the communication failure', undefined, 'MissingPersonListError'],
    ['a list of 42: the communication failure', [42], 'MissingPersonListError'],
  ])('a refused version with %s', async (_what, list, outcome) => {
    const { login, http } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = login.doLogin('centro', 'maria', 'x');
    http.expectOne(BASE + 'appcontroller/generate-token').flush({ token: 't' });
    await settle();
    http.expectOne(() => true).flush({ success: false, errorMessages: ['App da Quessaral está sem versão'], person: list });
    // Turns both endings into one string, so that a single table can hold them: 'no person' when
    // the login resolves without one, the error's name when it rejects.
    const ended = await result.then(({ person }) => person ?? 'no person', (error: Error) => error.name);
    expect(ended).toBe(outcome);
    expect(TestBed.inject(PersonService).appVersionModalVisible).toBe(true);
  });

  // These answers claim success, so a bad shape is a malformed reply. The same list of 42 in a
  // refused version gives MissingPersonListError instead.
  it.each([
    ['person 5', { success: true, person: 5 }],
    ['a list of 42', { success: true, person: [42] }],
    ['a person without code', { success: true, person: [{ name: 'Maria' }] }],
  ])('fails, and stores nothing, when the person answer holds %s', async (_what, body) => {
    const { login, http } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = login.doLogin('centro', 'maria', 'x');
    http.expectOne(BASE + 'appcontroller/generate-token').flush({ token: 't' });
    await settle();
    http.expectOne(() => true).flush(body);
    await expect(result).rejects.toBeInstanceOf(MalformedReplyError);
  });

  it('fails when the token answer is not a record with a readable token', async () => {
    const { login, http } = setUp();
    const result = login.doLogin('centro', 'maria', 'x');
    // The token is an object instead of text. The login rejects before any person search, so no
    // second request is left for verify to find.
    http.expectOne(BASE + 'appcontroller/generate-token').flush({ token: { value: 't' } });
    await expect(result).rejects.toBeInstanceOf(MalformedReplyError);
  });

  // The caller passes a hash that is already made; hashing it again here would send a password the
  // server does not know.
  it('getUserToken sends the given hash unchanged', async () => {
    const { login, http } = setUp();
    const answer = login.getUserToken('moema', '123.456.789-01', 'a'.repeat(32));
    const request = http.expectOne(BASE + 'appcontroller/generate-token');
    expect(request.request.body).toEqual({ schema: 'moema', username: '123.456.789-01', password: 'a'.repeat(32) });
    request.flush({ token: 'n' });
    expect(await answer).toEqual({ token: 'n' });
  });
});
