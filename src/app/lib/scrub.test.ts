/*
 * Sends secrets through the scrubbing functions by several routes (plain text, query strings, JSON
 * inside strings, nested objects, errors) and checks both what disappears and what has to survive.
 * `scrubText` works on one string; `scrub` copies a whole value and applies it to the strings
 * inside, and `scrubReport` does the same but spares a report's own ids. `asReportableError` uses
 * the same masking when it has to build a message.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { consoleLine } from './console-line';
import { asReportableError, scrubReport } from './report-scrub';
import { SECRET_MASK, scrub, scrubText } from './scrub';

/**
 * 32 hex digits, the shortest run that the hash pattern masks.
 */
const hash = '5f4dcc3b5aa765d61d8327deb882cf99';
/**
 * Like `traceId`, as long as `hash` and just as hexadecimal: in free text it would be masked, so
 * only the key it is stored under saves it in a report.
 */
const eventId = '0a1b2c3d4e5f60718293a4b5c6d7e8f9';
const traceId = 'f9e8d7c6b5a493827160f5e4d3c2b1a0';

describe('scrub', () => {
  // In the glued rows the character next to the hash decides where the mask begins: the `a` of
  // `senha` is itself a hex digit, so the run is 33 long and only `senh` is left, while the `r` of
  // `user` is not and that word stays whole. In the last row `a`, eleven digits and the remaining
  // 20 characters of the hash add up to exactly 32, so one mask covers them.
  it.each([
    ['https://x/app/restapi/a?token=abc123&username=u.ana', `https://x/app/restapi/a?token=${SECRET_MASK}&username=u.ana`],
    ['a?username=u&token=xyz', `a?username=u&token=${SECRET_MASK}`],
    ['first ?token=a and &TOKEN=b', `first ?token=${SECRET_MASK} and &TOKEN=${SECRET_MASK}`],
    [`hash ${hash} here`, `hash ${SECRET_MASK} here`],
    ['token=abc at the start', `token=${SECRET_MASK} at the start`],
    ['sent (token=abc) twice', `sent (token=${SECRET_MASK}) twice`],
    ['a/b access_token=abc', `a/b access_token=${SECRET_MASK}`],
    ['body {"schema":"c","token":"abc-1"} sent', `body {"schema":"c","token":"${SECRET_MASK}"} sent`],
    ['{"Password": "bemestar1", "x": 1}', `{"Password": "${SECRET_MASK}", "x": 1}`],
    ['"{\\"token\\":\\"abc\\",\\"u\\":1}"', `"{\\"token\\":\\"${SECRET_MASK}\\",\\"u\\":1}"`],
    // Glued to other hex digits, the whole run goes.
    [`senha${hash}`, `senh${SECRET_MASK}`],
    [`p7${hash}`, `p${SECRET_MASK}`],
    [`user${hash}`, `user${SECRET_MASK}`],
    [`${hash}x9`, `${SECRET_MASK}x9`],
    ['nothing secret', 'nothing secret'],
    ['a short hex 5f4dcc3b stays', 'a short hex 5f4dcc3b stays'],
    // A CPF, in the qualified user name or typed as its digits, names the patient.
    [
      'http://h/app/restapi/surveyinstance/search?token=t&username=moema.284.619.537-46&version=9.1.0',
      `http://h/app/restapi/surveyinstance/search?token=${SECRET_MASK}&username=moema.${SECRET_MASK}&version=9.1.0`,
    ],
    ['login 28461953746', `login ${SECRET_MASK}`],
    ['{"cpfCnpj":"529.982.247-25"}', `{"cpfCnpj":"${SECRET_MASK}"}`],
    ['cpfs 529.982.247-25,348.127.650-80', `cpfs ${SECRET_MASK},${SECRET_MASK}`],
    // Longer and shorter numbers are not CPFs: instants, counts, a hash that holds eleven digits.
    ['at 1741525500123 after 2846195374 tries', 'at 1741525500123 after 2846195374 tries'],
    ['12 digits 284619537461', '12 digits 284619537461'],
    [`hash a28461953746${hash.slice(12)}`, `hash ${SECRET_MASK}`],
  ])('masks %j', (text, expected) => {
    expect(scrubText(text)).toBe(expected);
    // Scrubbed again, as a logged error is on its way to the console and to a report, it reads the same.
    expect(scrubText(expected)).toBe(expected);
  });

  it('writes a failed call of a patient who signed in with the CPF to the console without the CPF', () => {
    // The spy records the arguments and keeps the line off the real console. Its calls are read
    // before `mockRestore`, which may clear them, and it is restored before the checks so that a
    // failing one does not leave `console.error` replaced.
    const line = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new HttpErrorResponse({
      url: 'http://h/app/restapi/person-timetable/do-schedule-batch?token=T0K3N&username=moema.284.619.537-46',
      status: 0,
    });
    consoleLine('error', '[Step5ConfirmationPage]', scrub(failure));
    const written = JSON.stringify(line.mock.calls);
    line.mockRestore();
    expect(written).not.toMatch(/T0K3N|284\.619/);
    expect(written).toContain(`token=${SECRET_MASK}&username=moema.${SECRET_MASK}`);
    // A doubled bracket would show that a masked token was masked again: the token pattern stops
    // before `]`, so without its lookahead it would replace `[oculto` and leave the old bracket
    // behind.
    expect(written).not.toContain(`${SECRET_MASK}]`);
  });

  // The token arrives in the url, under a secret key and in JSON held as text; the hash arrives
  // under `password` and inside a free note. `credentials` is not a secret key itself, so `scrub`
  // has to descend into it.
  it('cleans a failed request so no token, password or hash is left', () => {
    const failure = new HttpErrorResponse({
      url: 'http://h/app/restapi/person/search?token=SECRET-TOKEN&username=c.ana&version=9.1.0',
      status: 0,
      error: {
        credentials: { token: 'SECRET-TOKEN', password: hash },
        note: `p=${hash}`,
        text: '{"success":true,"token":"SECRET-TOKEN"}',
      },
    });
    // Serialized whole, so that one search covers every depth of the copy.
    const text = JSON.stringify(scrub(failure));
    expect(text).not.toContain('SECRET-TOKEN');
    expect(text).not.toContain(hash);
    expect(text).toContain('username=c.ana');
  });

  it('keeps errors readable and copes with cycles', () => {
    const error = new Error(`boom ?token=t1`);
    const cyclic: Record<string, unknown> = { error };
    cyclic['self'] = cyclic;
    // `name` and `message` of an `Error` are not enumerable own fields, so they reach the copy
    // only because `scrub` writes them explicitly.
    const out = scrub(cyclic) as { error: { message: string; name: string }; self: unknown };
    expect(out.error.message).toBe(`boom ?token=${SECRET_MASK}`);
    expect(out.error.name).toBe('Error');
    // The cycle has to close on the copy, not on the original, which still holds the unmasked
    // error.
    expect(out.self).toBe(out);
  });
});

describe('scrubReport', () => {
  const report = {
    event_id: eventId,
    contexts: { trace: { trace_id: traceId, span_id: 'a1b2c3d4e5f60718' } },
    exception: {
      values: [{ type: 'TypeError', value: `failed http://h/a?token=T0K3N&x=1 with ${hash}`, stacktrace: { frames: [{ filename: 'http://h/main.js', lineno: 3 }] } }],
    },
    request: { url: 'http://h/home?token=T0K3N&username=moema.284.619.537-46' },
    extra: { app: 'Quessaral', credentials: { token: 'T0K3N', password: hash } },
  };

  // Every row scrubs the same `report`; this works because `scrubReport` returns a copy and leaves
  // its input unchanged.
  it.each([
    ['the event id', (r: typeof report) => r.event_id, eventId],
    ['the trace id', (r: typeof report) => r.contexts.trace.trace_id, traceId],
    ['the error type', (r: typeof report) => r.exception.values[0].type, 'TypeError'],
    ['the stack frames', (r: typeof report) => r.exception.values[0].stacktrace.frames[0].filename, 'http://h/main.js'],
    ['a token in the message', (r: typeof report) => r.exception.values[0].value, `failed http://h/a?token=${SECRET_MASK}&x=1 with ${SECRET_MASK}`],
    [
      'a token and a CPF in a URL',
      (r: typeof report) => r.request.url,
      `http://h/home?token=${SECRET_MASK}&username=moema.${SECRET_MASK}`,
    ],
    ['a secret by its key', (r: typeof report) => r.extra.credentials, { token: SECRET_MASK, password: SECRET_MASK }],
  ])('%s', (_what, pick, expected) => {
    expect(pick(scrubReport(report))).toEqual(expected);
  });
});

describe('asReportableError', () => {
  it('keeps a real error as it is, with its type and stack', () => {
    const error = new TypeError('x is undefined');
    // Identity, not equality: a real error is passed through without a copy, so its message is not
    // scrubbed here either.
    expect(asReportableError(error)).toBe(error);
  });

  // `HttpErrorResponse` only implements the `Error` interface and is no instance of it, so it
  // takes the path for plain records, where name and message are read as fields. Masking the token
  // runs up to the next blank, which leaves the status in the message.
  it('turns a failed request into an error of its name, without the token', () => {
    const failure = new HttpErrorResponse({ url: 'http://h/a?token=T0K3N', status: 500, statusText: 'Server Error' });
    const error = asReportableError(failure);
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('HttpErrorResponse');
    expect(error.message).toContain('500');
    expect(error.message).not.toContain('T0K3N');
  });

  // A record without a `message` falls back to its scrubbed JSON.
  it.each([
    ['a text', 'falhou', 'falhou'],
    ['a plain record', { code: 7 }, '{"code":7}'],
  ])('turns %s into an error', (_what, value, message) => {
    const error = asReportableError(value);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(message);
  });
});
