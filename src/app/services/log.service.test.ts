/*
 * Checks what LogService sends to the console and to the reporter in each environment, and that
 * secrets are masked on both ways out. setup provides the environment and a fake reporter,
 * silences the console with spies and returns them all, so each test only makes calls and reads
 * what was recorded.
 */
import { TestBed } from '@angular/core/testing';

import { APP_ENVIRONMENT, LogService, REPORTER } from './log.service';
import { ReportingErrorHandler } from './reporting-error-handler';

function setup(environment: 'production' | 'dev') {
  const reporter = { message: vi.fn(), exception: vi.fn() };
  // The environment must be provided before LogService is injected, because the service reads it
  // once, when it is created.
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_ENVIRONMENT, useValue: environment },
      { provide: REPORTER, useValue: reporter },
      ReportingErrorHandler,
    ],
  });
  const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { log: TestBed.inject(LogService), reporter, consoleLog, consoleError };
}

describe('LogService', () => {
  // Puts the real console methods back, so that the next setup starts with fresh spies and call
  // counts.
  afterEach(() => vi.restoreAllMocks());

  it('in production logs nothing, and reports each error once with its tag, scrubbed', () => {
    const { log, reporter, consoleLog, consoleError } = setup('production');
    log.log('[X]', 'hello');
    log.error('[PersonService]', { url: 'http://h/a?token=SECRET&x=1' });
    expect(consoleLog).not.toHaveBeenCalled();
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(reporter.message).toHaveBeenCalledTimes(1);
    // The error is sent as JSON text, first the message and then the tag.
    const [text, tag] = reporter.message.mock.calls[0];
    expect(tag).toBe('[PersonService]');
    expect(text).not.toContain('SECRET');
    expect(JSON.stringify(consoleError.mock.calls)).not.toContain('SECRET');
  });

  it('in development writes each line after its tag, and sends nothing', () => {
    const { log, reporter, consoleLog, consoleError } = setup('dev');
    log.log('[NotificationStorage] persisting notifications', { token: 'SECRET' });
    log.error('[X] load', 'HTTP 500 for ?token=SECRET');
    // A field named token loses its whole value, while in the string below only the part after
    // `token=` is replaced and the words around it stay.
    expect(consoleLog).toHaveBeenCalledWith('[NotificationStorage] persisting notifications', { token: '[oculto]' });
    expect(consoleError).toHaveBeenCalledExactlyOnceWith('[X] load', 'HTTP 500 for ?token=[oculto]');
    expect(reporter.message).not.toHaveBeenCalled();
  });

  it.each(['production', 'dev'] as const)(
    'in %s writes a given line word for word, scrubbed, and reports nothing',
    (env) => {
      const { log, reporter, consoleError } = setup(env);
      // The first argument only picks the console method and is not written. No tag is added, and
      // even in production nothing goes to the reporter.
      log.line('error', 'nada', '[StringsService] String nao encontrada.', 'http://h/a?token=SECRET');
      expect(consoleError).toHaveBeenCalledExactlyOnceWith(
        'nada',
        '[StringsService] String nao encontrada.',
        'http://h/a?token=[oculto]',
      );
      expect(reporter.message).not.toHaveBeenCalled();
    },
  );

  it('never throws when the reporter does', () => {
    const { log, reporter } = setup('production');
    reporter.message.mockImplementation(() => {
      throw new Error('offline');
    });
    // error() is called from catch blocks, so a throw from the reporter would replace the failure
    // being handled.
    expect(() => log.error('[X]', 'e')).not.toThrow();
  });

  it('the production error handler reports without writing to the console', () => {
    const { reporter, consoleError } = setup('production');
    TestBed.inject(ReportingErrorHandler).handleError(new Error('uncaught'));
    expect(reporter.exception).toHaveBeenCalledTimes(1);
    expect(consoleError).not.toHaveBeenCalled();
  });
});
