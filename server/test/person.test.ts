/*
 * Drives the person routes of a freshly built app through injected requests: searching, saving a
 * record, and recovering a password. A test usually signs a demo patient in, sends one changed
 * record or recovery request, then reads back through the API, so stored state is judged by what a
 * client would see. Password changes are checked by asking for a new token and by calling with
 * sessions opened earlier. Recovery mails are read from the development outbox, which is why those
 * tests build the app with devRoutes. The link in a mail is then followed like a browser would,
 * with a GET and a form POST.
 */
import { describe, expect, it, vi } from 'vitest';
import { PERSON_FIELDS } from '../src/dto.ts';
import { md5Hex } from '../src/lib/hash.ts';
import { DEMO } from '../src/demo/patients.ts';
import { DEFAULT_RECOVERY_SERVICE_TOKEN } from '../src/settings.ts';
import { api, build, codeOf, generateToken, signIn, VERSION } from './helpers.ts';

const { ana, bruno, daniel } = DEMO.patients;

/**
 * Sends the record as the JSON body while the credentials and version travel in the query string,
 * URL-encoded because user names and tokens may hold reserved characters. The body is typed
 * unknown and cast, so tests can also post lists or wrongly typed fields. Only the parsed answer
 * comes back; the HTTP status is not looked at.
 */
async function save(
  app: Awaited<ReturnType<typeof build>>['app'],
  p: { token: string; username: string },
  body: unknown,
) {
  const res = await app.inject({
    method: 'POST',
    url: `/app/restapi/person/save?token=${encodeURIComponent(p.token)}&username=${encodeURIComponent(p.username)}&version=${VERSION}`,
    payload: body as object,
  });
  return res.json() as { success: boolean; errorMessages: string[] };
}

describe('person/search, login form', () => {
  it('answers the whole record of the signed-in person, in field order, the password hash included', async () => {
    const { app } = await build();
    const p = await signIn(app);
    // Comparing arrays of keys makes the order count too, so moving a field in PERSON_FIELDS or in
    // the answer without the other breaks this.
    expect(Object.keys(p.person)).toEqual([...PERSON_FIELDS]);
    expect(p.person).toMatchObject({
      name: ana.name,
      login: ana.login,
      cpfCnpj: ana.cpf,
      email: ana.email,
      password: md5Hex(ana.password),
    });
    expect(Object.keys(p.person.addressDTO)).toEqual([
      'code',
      'cep',
      'city',
      'neighborhood',
      'number',
      'state',
      'street',
      'complement',
      'title',
    ]);
    expect(typeof p.person.birthDay).toBe('number');
    // The second patient covers the empty side of the record: no login, address or birth date.
    // These must come back as explicit nulls, since toMatchObject would not accept a missing key
    // for null.
    const d = await signIn(app, daniel);
    expect(d.person).toMatchObject({ login: null, cpfCnpj: daniel.cpf, addressDTO: null, birthDay: null });
  });
});

describe('person/search, professionals form', () => {
  it('answers the persons who work in every given job function, with active and without private data', async () => {
    const { app } = await build();
    const p = await signIn(app);
    const massoterapia = codeOf(app, 'job_function', 'centro', 'Massoterapia');
    const estetica = codeOf(app, 'job_function', 'centro', 'Estética Facial');
    // Flattens each found person to "name:active", so a single comparison checks who was found, in
    // which order, and whether the active flag is right.
    const names = async (codes: number[]) =>
      (await p.call('person/search', { jfcCodes: codes })).body.person.map(
        (x: { name: string; active: boolean }) => `${x.name}:${x.active}`,
      );

    const masso = ['Juliana Ferreira:true', 'Patrícia Almeida:true', 'Renata Dias:true'];
    expect(await names([massoterapia])).toEqual(masso);
    // An inactive professional is still listed, only flagged false; callers have to filter by the
    // flag themselves.
    expect(await names([estetica])).toEqual(['Camila Duarte:false', 'Patrícia Almeida:true']);
    // Several codes narrow the result instead of widening it. One function finds three persons and
    // the other two, yet both together leave the single person who has both.
    expect(await names([estetica, massoterapia])).toEqual(['Patrícia Almeida:true']);
    // A repeated code must count once. Comparing a person's number of matching functions with the
    // raw list length would ask for two matches here and find nobody.
    expect(await names([massoterapia, massoterapia])).toEqual(masso);
    // Job functions of another unit find nobody here.
    expect(await names([codeOf(app, 'job_function', 'jardins', 'Massoterapia')])).toEqual([]);

    const { body } = await p.call('person/search', { jfcCodes: [massoterapia] });
    // The loop would pass on an empty list, but the same search was shown above to find three
    // persons. The private fields have to be absent altogether; a null value would still fail
    // toHaveProperty.
    for (const prof of body.person) {
      for (const secret of ['password', 'cpfCnpj', 'email', 'phoneOne', 'login', 'addressDTO', 'rg', 'birthDay'])
        expect(prof).not.toHaveProperty(secret);
      expect(prof.mainImageUrl).toMatch(/^http:\/\/localhost(:\d+)?\/media\/professionals\/centro-.+\.svg$/);
    }
    // Covers a professional without a picture: the image address is null, not a link that leads
    // nowhere.
    const marcos = (
      await p.call('person/search', { jfcCodes: [codeOf(app, 'job_function', 'centro', 'Depilação a Laser')] })
    ).body.person[0];
    expect(marcos).toMatchObject({ name: 'Marcos Oliveira', mainImageUrl: null });
  });

  it('refuses job-function codes that are not numbers', async () => {
    const { app } = await build();
    const p = await signIn(app);
    // One bad code spoils the whole request, even beside a usable '16'. The empty string needs its
    // own case because Number('') is 0 in JavaScript, so a plain numeric conversion would let it
    // through.
    for (const jfcCodes of [['abc'], ['16', '1; DROP TABLE person'], ['']]) {
      expect((await p.call('person/search', { jfcCodes })).body).toMatchObject({ success: false, person: [] });
    }
    // Without jfcCodes the request is taken as the login form, so the complaint is about the
    // missing login and not about job functions.
    expect((await p.call('person/search')).body).toMatchObject({
      success: false,
      errorMessages: ['Parâmetro obrigatório ausente: login.'],
    });
  });
});

describe('person/save', () => {
  it('stores the whole record, the password included, and keeps what was not sent', async () => {
    const { app } = await build();
    const p = await signIn(app);
    // Starts from the record as search answered it and changes a few things on purpose: the birth
    // date goes out as text although it came in as a number, the address claims a foreign code,
    // and one key does not exist in a person.
    const record = {
      ...p.person,
      name: 'Ana Beatriz Souza Prado',
      phoneOne: '(11) 91234-5678',
      birthDay: '1990-05-20',
      addressDTO: { ...p.person.addressDTO, code: 9999, number: '1200', complement: '' },
      password: md5Hex('novasenha'),
      unknownField: 'ignored',
    };
    // Leaves one known field out entirely, which is different from sending null: a partial record
    // must still be accepted.
    delete (record as Record<string, unknown>).emailTwo;
    expect(await save(app, p, record)).toMatchObject({ success: true, errorMessages: [] });

    // The new password has to work and the old one has to fail. The following search then uses
    // this new token, so the stored record is read through a session opened with the new password.
    const again = await generateToken(app, 'centro', ana.login, 'novasenha');
    expect(again.success).toBe(true);
    expect((await generateToken(app, 'centro', ana.login, ana.password)).success).toBe(false);
    const { body } = await api(app, 'person/search', {
      token: again.token,
      username: p.username,
      version: VERSION,
      login: p.username,
    });
    const stored = body.person[0];
    expect(stored).toMatchObject({
      name: 'Ana Beatriz Souza Prado',
      phoneOne: '(11) 91234-5678',
      email: ana.email,
      password: md5Hex('novasenha'),
    });
    // A bare date is midnight at the clinic: 20 May 1990 00:00 in São Paulo.
    expect(stored.birthDay).toBe(Date.UTC(1990, 4, 20, 3));
    // The address code sent was 9999, but the person's own one remains. The code in the body must
    // not choose which address row is written, or a client could redirect its save to another
    // address.
    expect(stored.addressDTO).toMatchObject({
      code: p.person.addressDTO.code,
      number: '1200',
      complement: '',
      street: 'Avenida Paulista',
    });
    expect(stored).not.toHaveProperty('unknownField');
  });

  it('reads a birth date text without an offset on the clinic clock, whatever the host zone', async () => {
    const { app } = await build();
    const p = await signIn(app);
    // Months count from zero in Date.UTC, so 4 is May, and 03:00 UTC is midnight at an offset of
    // -03:00. The numeric row in the table, 643_172_400_000, is this same instant.
    const may20 = Date.UTC(1990, 4, 20, 3);
    // Texts without an offset are read at -03:00, while texts with one keep their own. For example
    // 12:30:15.250 adds 750 minutes and 15,250 ms to may20, whereas 14:00 at +14:00 and noon of
    // the 19th at -12:00 both land on midnight UTC of the 20th. Numbers pass through unchanged.
    for (const [sent, stored] of [
      ['1990-05-20', may20],
      ['1990-05-20T00:00', may20],
      ['1990-05-20T00:00:00', may20],
      ['1990-05-20T12:30:15.250', may20 + (12 * 60 + 30) * 60_000 + 15_250],
      ['1990-05-20T00:00:00-03:00', may20],
      ['1990-05-20T00:00:00-0300', may20],
      ['1990-05-20T00:00:00.000Z', Date.UTC(1990, 4, 20)],
      ['1990-05-20T14:00:00+14:00', Date.UTC(1990, 4, 20)],
      ['1990-05-19T12:00:00-12:00', Date.UTC(1990, 4, 20)],
      [643_172_400_000, 643_172_400_000],
    ] as const) {
      // The text sent is passed as the assertion message, so a failure inside the loop tells which
      // row caused it.
      expect((await save(app, p, { ...p.person, birthDay: sent })).success, String(sent)).toBe(true);
      const { body } = await p.call('person/search', { login: p.username });
      expect(body.person[0].birthDay, String(sent)).toBe(stored);
    }
    // Hour 24 is refused although Date.parse accepts it as midnight of the next day; a one-digit
    // offset and a day-first date are refused as well.
    for (const sent of ['1990-05-20T24:00:00', '1990-05-20T00:00:00+3', '20/05/1990 00:00']) {
      expect((await save(app, p, { ...p.person, birthDay: sent })).success, sent).toBe(false);
    }
  });

  it('gives a person without address an address of its own', async () => {
    const { app } = await build();
    const d = await signIn(app, daniel);
    // A null code marks an address that does not exist yet. The server has to assign the number
    // itself, which the last assertion accepts whatever its value is.
    const address = {
      code: null,
      cep: '04094050',
      street: 'Avenida Pedro Álvares Cabral',
      number: '10',
      complement: '',
      neighborhood: 'Vila Mariana',
      city: 'São Paulo',
      state: 'SP',
      title: null,
    };
    expect(await save(app, d, { ...d.person, addressDTO: address })).toMatchObject({ success: true });
    const stored = (await d.call('person/search', { login: d.username })).body.person[0];
    expect(stored.addressDTO).toMatchObject({ ...address, code: expect.any(Number) });
  });

  // Each row builds one faulty body from the patient's valid record, so the refusal can only come
  // from the changed part. '31/02/1990' fails by its form, while '1990-02-31' is well formed but
  // no real day, one that Date.UTC would silently roll over to 3 March. 1e300 lies far outside
  // what a Date can hold, and -2_300_000_000_000 ms falls in 1897. The case after today relies on
  // the app's clock standing before 10 March 2026.
  it.each([
    ['another person', (p: Record<string, any>, other: number) => ({ ...p, code: other })],
    ['a malformed birth date', (p: Record<string, any>) => ({ ...p, birthDay: '31/02/1990' })],
    ['an impossible birth date', (p: Record<string, any>) => ({ ...p, birthDay: '1990-02-31' })],
    ['a password that is not a hash', (p: Record<string, any>) => ({ ...p, password: 'senha' })],
    ['a field of the wrong type', (p: Record<string, any>) => ({ ...p, name: { first: 'Ana' } })],
    ['an address that is not a record', (p: Record<string, any>) => ({ ...p, addressDTO: 'Rua X' })],
    ["another person's login", (p: Record<string, any>) => ({ ...p, login: bruno.login })],
    ["another person's CPF", (p: Record<string, any>) => ({ ...p, cpfCnpj: bruno.cpf })],
    ["another person's CPF as login", (p: Record<string, any>) => ({ ...p, login: bruno.cpf })],
    ['a new login', (p: Record<string, any>) => ({ ...p, login: 'ana.nova' })],
    ['a new CPF', (p: Record<string, any>) => ({ ...p, cpfCnpj: '111.444.777-35' })],
    ['no login', (p: Record<string, any>) => ({ ...p, login: null })],
    ['a birth date of 1e300 ms', (p: Record<string, any>) => ({ ...p, birthDay: 1e300 })],
    ['a birth date after today', (p: Record<string, any>) => ({ ...p, birthDay: '2026-03-10' })],
    ['a birth date before 1900', (p: Record<string, any>) => ({ ...p, birthDay: -2_300_000_000_000 })],
    ['a list instead of a record', () => [1, 2]],
  ])('refuses %s and changes nothing', async (_case, make) => {
    const { app } = await build();
    const p = await signIn(app);
    // The second patient is signed in before the save, both to supply a foreign person code and to
    // have a full copy of that record to compare with.
    const b = await signIn(app, bruno);
    const res = await save(app, p, make(p.person, b.person.code));
    expect(res.success).toBe(false);
    expect(res.errorMessages).toHaveLength(1);
    // Whole records are compared, so a save that wrote some fields before refusing would show up.
    // Using the same sessions again also proves that a refused save signs nobody out.
    expect((await p.call('person/search', { login: p.username })).body.person[0]).toEqual(p.person);
    expect((await b.call('person/search', { login: b.username })).body.person[0]).toEqual(b.person);
  });
});

describe('person/save and sessions', () => {
  it('signs out the other sessions of a password change, keeps the one that made it, and takes the new password at once', async () => {
    const { app } = await build();
    const phone = await signIn(app);
    const tablet = await signIn(app);
    expect(await save(app, phone, { ...phone.person, password: md5Hex('outrasenha') })).toMatchObject({
      success: true,
    });
    // The session that made the change keeps its old token, while the other token of the same
    // patient gets an empty refusal.
    expect((await phone.call('person/search', { login: phone.username })).body.person).toHaveLength(1);
    expect((await tablet.call('person/search', { login: tablet.username })).body).toMatchObject({
      success: false,
      person: [],
    });
    const fresh = await generateToken(app, 'centro', ana.cpf, 'outrasenha');
    expect(fresh.success).toBe(true);
    // Saving other fields with the same password signs nobody out.
    const again = await signIn(app, { ...ana, password: 'outrasenha' });
    // The record is read again before saving because phone.person still holds the old password
    // hash. Sending that copy would count as another password change and end the session called
    // again.
    const { body } = await phone.call('person/search', { login: phone.username });
    expect(await save(app, phone, { ...body.person[0], name: 'Ana B. Souza' })).toMatchObject({ success: true });
    expect((await again.call('person/search', { login: again.username })).body.person).toHaveLength(1);
  });

  it('keeps a CPF to its owner even where a login copies it, as old data may hold', async () => {
    const { app } = await build({ devRoutes: true });
    const a = await signIn(app);
    // Written straight to the database because person/save refuses another person's CPF as a
    // login, so this state cannot be produced through the API.
    app.ctx.db.prepare(`UPDATE person SET login = ? WHERE code = ?`).run(bruno.cpf, a.person.code);
    // With the login set to null the sign-in has to go by CPF. That CPF now matches two rows, one
    // as login and one as CPF, and the owner of the CPF must win here and in the recovery below.
    const b = await signIn(app, { ...bruno, login: null });
    expect(b.person.name).toBe(bruno.name);
    await api(app, 'person/recover-password', {
      token: DEFAULT_RECOVERY_SERVICE_TOKEN,
      username: 'centro.job',
      login: `centro.${bruno.cpf}`,
    });
    expect((await app.inject({ method: 'GET', url: '/__dev/outbox' })).json()[0].to).toBe(bruno.email);
  });
});

describe('person/recover-password', () => {
  const recover = (app: Awaited<ReturnType<typeof build>>['app'], params: Record<string, string>) =>
    api(app, 'person/recover-password', params);
  // Builds the parameters of the service account. The unit prefixes both the service user and the
  // wanted login, and the two have to agree; tests spread this object and replace one part to
  // break it.
  const service = (unit: string, login: string) => ({
    token: DEFAULT_RECOVERY_SERVICE_TOKEN,
    username: `${unit}.job`,
    login: `${unit}.${login}`,
  });

  it('records a recovery e-mail for a login name or a CPF, without any version', async () => {
    const { app } = await build({ devRoutes: true });
    expect((await recover(app, service('centro', ana.login))).body).toMatchObject({ success: true });
    expect((await recover(app, service('moema', daniel.cpf))).body).toMatchObject({ success: true });
    const outbox = (await app.inject({ method: 'GET', url: '/__dev/outbox' })).json();
    // Mails are listed in the order they were requested, which the test with two recovery links
    // also relies on.
    expect(outbox.map((m: { to: string }) => m.to)).toEqual([ana.email, daniel.email]);
    expect(outbox[0].body).toContain(`usuário ${ana.login}`);
    expect(outbox[0].body).toMatch(/http:\/\/localhost(:\d+)?\/recuperar-senha\/[\w-]{20,}/);
  });

  it.each([
    ['an unknown user', service('centro', 'ninguem')],
    ['an unknown CPF', service('centro', '111.444.777-35')],
    ['a user of another unit', service('jardins', ana.login)],
    ['a login of another unit than the service user', { ...service('centro', ana.login), username: 'jardins.job' }],
  ])('answers %s exactly as a known one, and sends nothing', async (_case, params) => {
    const { app } = await build({ devRoutes: true });
    const known = (await recover(app, service('centro', ana.login))).body;
    // The request for the known user has left a mail. Emptying the outbox first means that
    // anything found at the end must come from the second request.
    await app.inject({ method: 'POST', url: '/__dev/reset' });
    // The whole bodies are compared, because a differing message would reveal which logins exist.
    // The failure stays invisible to the caller and shows only in the empty outbox.
    expect((await recover(app, params)).body).toEqual(known);
    expect(known).toMatchObject({ success: true, errorMessages: [] });
    expect((await app.inject({ method: 'GET', url: '/__dev/outbox' })).json()).toEqual([]);
  });

  // The first three rows share one message, so the answer does not tell whether the token or the
  // user was wrong. Only a caller that passes this check learns that the login is missing.
  it.each([
    ['a wrong service token', { ...service('centro', ana.login), token: 'x'.repeat(71) }, 'Acesso negado.'],
    ['a missing service token', { username: 'centro.job', login: `centro.${ana.login}` }, 'Acesso negado.'],
    [
      'a patient as service user',
      { ...service('centro', ana.login), username: `centro.${ana.login}` },
      'Acesso negado.',
    ],
    ['no user name', { token: DEFAULT_RECOVERY_SERVICE_TOKEN, username: 'centro.job' }, 'Informe o usuário.'],
  ])('refuses %s and sends nothing', async (_case, params, message) => {
    const { app } = await build({ devRoutes: true });
    expect((await recover(app, params)).body).toMatchObject({ success: false, errorMessages: [message] });
    expect((await app.inject({ method: 'GET', url: '/__dev/outbox' })).json()).toEqual([]);
  });

  it('answers a known user exactly as an unknown one when the disk is full, and says so only in its own log', async () => {
    const { app } = await build();
    const { db } = app.ctx;
    // The data file may not grow, and the outbox's pages are filled to the last small row.
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
    const fill = db.prepare(
      `INSERT INTO outbox (created_at, unit, person_code, subject, body) VALUES (0, 'x', 0, 'x', ?)`,
    );
    // Each inner loop ends only when an insert throws. Large rows use up the free pages first,
    // then smaller ones fill the gaps that 2000 characters no longer fit in, until not even a
    // 20-character row finds room and a recovery mail cannot either.
    for (const size of [2000, 200, 20])
      for (;;) {
        try {
          fill.run('x'.repeat(size));
        } catch {
          break;
        }
      }
    // Installed after the filling, so only errors logged by the two recoveries are counted. The
    // unknown user writes no mail and logs nothing, which leaves exactly one call for the known
    // user.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const unknown = await recover(app, service('centro', 'ninguem'));
    const known = await recover(app, service('centro', ana.login));
    expect(known).toEqual(unknown);
    expect(known.body).toMatchObject({ success: true });
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0])).toMatch(/full/);
    // The log names the cause but must not carry the login of the person who asked.
    expect(String(errors.mock.calls[0])).not.toContain(ana.login);
  });

  it('takes the service token from the setting', async () => {
    const { app } = await build({ serviceToken: 'outro-token' });
    // Once another token is configured the default one stops working; it is a replacement, not an
    // addition.
    expect((await recover(app, service('centro', ana.login))).body.success).toBe(false);
    expect((await recover(app, { ...service('centro', ana.login), token: 'outro-token' })).body.success).toBe(true);
  });

  it('lets the link of the e-mail set a new password once', async () => {
    const { app } = await build({ devRoutes: true });
    await recover(app, service('centro', ana.login));
    const [mail] = (await app.inject({ method: 'GET', url: '/__dev/outbox' })).json();
    // The mail holds an absolute URL in running text. The pattern takes everything up to the next
    // white space, and only the path is kept because app.inject needs no host.
    const path = new URL(/http\S+/.exec(mail.body)![0]).pathname;
    expect((await app.inject({ method: 'GET', url: path })).body).toContain('Criar nova senha');
    // The confirmation repeats the password unless a test gives a different one, so the mismatch
    // case is the only call with two arguments.
    const post = (senha: string, confirmacao = senha) =>
      app.inject({
        method: 'POST',
        url: path,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ senha, confirmacao }).toString(),
      });
    // The order matters: a password that is too short and a confirmation that differs must both
    // leave the link usable, so the third attempt succeeds. That success uses the link up, and the
    // fourth attempt gets 404 and does not alter the password.
    expect((await post('curta')).statusCode).toBe(400);
    expect((await post('nova-senha-1', 'outra-senha')).body).toContain('Confirmação da senha nao confere.');
    expect((await post('nova-senha-1')).body).toContain('Senha alterada');
    expect((await generateToken(app, 'centro', ana.login, 'nova-senha-1')).success).toBe(true);
    expect((await post('nova-senha-2')).statusCode).toBe(404);
    expect((await generateToken(app, 'centro', ana.login, 'nova-senha-2')).success).toBe(false);
  });

  it('voids older links when a newer one is sent, and signs out every session on the new password', async () => {
    const { app } = await build({ devRoutes: true });
    const p = await signIn(app);
    await recover(app, service('centro', ana.login));
    await recover(app, service('centro', ana.login));
    const [older, newer] = (await app.inject({ method: 'GET', url: '/__dev/outbox' })).json();
    const pathOf = (mail: { body: string }) => new URL(/http\S+/.exec(mail.body)![0]).pathname;
    // Merely requesting a newer mail ends the older link, before either has been used.
    expect((await app.inject({ method: 'GET', url: pathOf(older) })).statusCode).toBe(404);
    const res = await app.inject({
      method: 'POST',
      url: pathOf(newer),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ senha: 'nova-senha-1', confirmacao: 'nova-senha-1' }).toString(),
    });
    expect(res.body).toContain('Senha alterada');
    // Unlike a change through person/save, a reset by link has no session of its own to spare, so
    // the patient's existing one ends too.
    expect((await p.call('person/search', { login: p.username })).body).toMatchObject({ success: false, person: [] });
  });
});
