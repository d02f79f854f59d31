/*
 * Checks error reports in the form in which they would leave the browser. Each test starts the
 * client with a capturing transport, sends one report, waits for the flush and inspects the parsed
 * envelope, so scrubbing and serialisation have already been applied.
 */
import { createTransport, getCurrentScope } from '@sentry/browser';

import { SECRET_MASK } from '../lib/scrub';
import { sendException, sendMessage, startClient } from './reporting-client';

interface WireEvent {
  event_id: string;
  contexts: { trace: { trace_id: string } };
  exception: { values: Array<{ type: string; value: string; stacktrace: { frames: unknown[] } }> };
  extra: Record<string, unknown>;
  tags: Record<string, string>;
}
/**
 * Envelope header, item header and event, in the order of their lines on the wire.
 */
type Envelope = [Record<string, unknown>, Record<string, unknown>, WireEvent];

/** The client with a transport that keeps each envelope as it would go on the wire. */
function startCapturing(): Envelope[] {
  // Each call installs a new client on the current scope, so a test's reports land in its own
  // array.
  const envelopes: Envelope[] = [];
  startClient((options) =>
    createTransport(options, async (request) => {
      // The body may be text or bytes; either way it holds one JSON document per line.
      const text = typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body);
      envelopes.push(text.split('\n').filter(Boolean).map((line) => JSON.parse(line)) as Envelope);
      return { statusCode: 200 };
    }),
  );
  return envelopes;
}

async function flushed(): Promise<void> {
  // Capturing finishes asynchronously, so the envelopes may be read only after this wait of at
  // most 2000 ms.
  await getCurrentScope().getClient()?.flush(2000);
}

const HEX32 = /^[0-9a-f]{32}$/;

describe('reporting client envelopes', () => {
  it('an uncaught error keeps its type, stack and ids; its secrets are masked', async () => {
    const envelopes = startCapturing();
    const hash = '5f4dcc3b5aa765d61d8327deb882cf99';
    sendException(new TypeError(`falhou em /app/restapi/a?token=SEGREDO&username=c.ana senha ${hash}`));
    await flushed();

    expect(envelopes).toHaveLength(1);
    const [header, , event] = envelopes[0];
    // Searching the whole envelope also catches a secret that survives outside the exception's
    // message.
    const wire = JSON.stringify(envelopes[0]);
    expect(header['event_id']).toMatch(HEX32);
    expect(event.event_id).toBe(header['event_id']);
    expect(event.contexts.trace.trace_id).toMatch(HEX32);
    const [exception] = event.exception.values;
    expect(exception.type).toBe('TypeError');
    expect(exception.stacktrace.frames.length).toBeGreaterThan(0);
    expect(exception.value).toBe(`falhou em /app/restapi/a?token=${SECRET_MASK}&username=c.ana senha ${SECRET_MASK}`);
    expect(wire).not.toContain('SEGREDO');
    expect(wire).not.toContain(hash);
    expect(event.extra['app']).toBe('Quessaral');
  });

  it('a value that is not an error is reported as an error, not as a bare object', async () => {
    const envelopes = startCapturing();
    // A plain object with a name and message must keep that name as its type, instead of the
    // library's generic text for objects that are not errors.
    sendException({ name: 'HttpErrorResponse', message: 'Http failure response for http://h/x?token=SEGREDO: 500 Erro', status: 500 });
    await flushed();
    const event = envelopes[0][2];
    const [exception] = event.exception.values;
    expect(exception.type).toBe('HttpErrorResponse');
    expect(exception.value).not.toContain('SEGREDO');
    expect(exception.value).not.toMatch(/captured as exception/);
  });

  it('a logged error carries its tag', async () => {
    const envelopes = startCapturing();
    sendMessage('{"url":"x"}', '[HomePage]');
    await flushed();
    const event = envelopes[0][2];
    expect(event.tags['tag']).toBe('[HomePage]');
    expect(event.event_id).toMatch(HEX32);
  });
});
