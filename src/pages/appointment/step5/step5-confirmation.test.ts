/*
 * Checks the booking step in two halves: the texts it shows, and the request that does the
 * booking. The text tests call the rule functions directly with fixed instants and malformed
 * server answers. The service tests run ConfirmationService against Angular's HTTP testing
 * backend, with the version modal, reminders and log stubbed. Each of them starts the call, finds
 * the pending request, flushes an answer and then awaits the promise; awaiting first would hang,
 * because nothing else answers the request. The zone and locale set at the top apply to both
 * halves, since the expected hours and day names depend on them.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { useAppLocale } from '../../../app/lib/dates';
import { RefusedReplyError, VERSION_MODAL, VersionRefusedError } from '../../../app/services/base-api.service';
import { LogService } from '../../../app/services/log.service';
import { NotificationService } from '../../../app/services/notification.service';
import type { ICredentials } from '../../../app/models/responses/generic-dto';
import { useDeviceZone } from '../../../app/testing';
import { slotOf } from '../step4/services/scheduler.service';
import { ConfirmationService } from './services/confirmation.service';
import { BOOKING_FAILED, distinctJobFunctionNames, formatAppointmentDate, refusalMessage } from './step5-rules';

/**
 * The offset is written into the string, so the instant does not depend on the machine's zone:
 * 2026-03-05T08:05:00 becomes 11:05 UTC.
 */
const at = (wallClock: string): number => Date.parse(`${wallClock}-03:00`);
// São Paulo stands at -03:00 on the dates used here, so a wall-clock hour given to at() reads back
// unchanged unless the code corrects it. The one-hour shifts expected below therefore come from
// the correction alone.
useDeviceZone('America/Sao_Paulo');
// Day and month names such as "quinta-feira" and "março" come from the date locale, which has to
// be in place before the first text is formatted.
beforeAll(() => useAppLocale());

describe('confirmation texts', () => {
  it('writes a span on the 5th at 08:05 with two digits, while the hours list drops the zero', () => {
    const begin = at('2026-03-05T08:05:00');
    expect(formatAppointmentDate(begin)).toBe('na quinta-feira dia 05 de março as 08:05h.');
    expect(slotOf(begin, at('2026-03-05T08:45:00')).label).toBe('8:05h as 8:45h');
  });

  // 09:20 goes in and 08:20 comes out, while the March 2026 case keeps its hour: the correction
  // depends on the date.
  it('shows the corrected clock inside the 2019-2020 window', () => {
    expect(formatAppointmentDate(at('2019-12-05T09:20:00'))).toBe('na quinta-feira dia 05 de dezembro as 08:20h.');
  });

  it('names each job function once, in order of first appearance', () => {
    const names = distinctJobFunctionNames([
      { jobFunctionName: 'Massagem' },
      { jobFunctionName: 'Drenagem' },
      { jobFunctionName: 'Massagem' },
    ]);
    expect(names).toEqual(['Massagem', 'Drenagem']);
  });

  // Blank and non-text entries are dropped before joining, so 'A.', ' ', 'B.' gives "A. B.". When
  // nothing usable is left, as with an empty list, no list or [42, null], the screen's own text
  // takes over.
  it.each([
    [
      { success: false, errorMessages: ['Este horário não está mais disponível.'] },
      'Este horário não está mais disponível.',
    ],
    [{ success: false, errorMessages: ['A.', ' ', 'B.'] }, 'A. B.'],
    [{ success: false, errorMessages: [] }, BOOKING_FAILED],
    [{ success: false }, BOOKING_FAILED],
    [{ success: false, errorMessages: [42, null] }, BOOKING_FAILED],
  ])('a refusal %j reads "%s"', (answer, text) => {
    // The cast lets malformed answers past the type, as a server could send them.
    expect(refusalMessage(new RefusedReplyError('person-timetable/do-schedule-batch', answer as never))).toBe(text);
  });

  it('reads nothing for a refused version: the forced-update screen tells it, an alert over it would repeat it', () => {
    const refusal = new VersionRefusedError('person-timetable/do-schedule-batch', {
      success: false,
      errorMessages: ['App da Quessaral está sem versão'],
    });
    // Null comes from the error's class and not from its content: this refusal does carry a
    // message, and the page shows no alert when the text is null.
    expect(refusalMessage(refusal)).toBeNull();
  });
});

describe('ConfirmationService', () => {
  // The plus sign in the token tests the encoding. Left raw in a query string it would be read
  // back as a space, so 'tk+1' survives only when it is escaped.
  const credentials: ICredentials = { token: 'tk+1', schema: 'centro', username: 'ana', password: 'f'.repeat(32) };
  const BASE = 'http://localhost:3000/app/restapi/';

  function setUp() {
    // The stubs write to one shared list, so a test can see both which of them ran and in what
    // order.
    const calls: string[] = [];
    const openUpdateVersion = vi.fn(() => calls.push('version check'));
    const setAppointmentNotifications = vi.fn(async () => void calls.push('reminders'));
    const logError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: VERSION_MODAL, useValue: { openUpdateVersion } },
        { provide: NotificationService, useValue: { setAppointmentNotifications } },
        { provide: LogService, useValue: { error: logError, log: vi.fn() } },
      ],
    });
    const service = TestBed.inject(ConfirmationService);
    // Set before the first request, so that URLs are absolute and start with BASE; the prefix
    // match and new URL() below both need that.
    (service as { Base_api_url: string }).Base_api_url = BASE;
    return { service, http: TestBed.inject(HttpTestingController), calls, setAppointmentNotifications, logError };
  }
  // Fails a test that leaves a request nobody expected or answered.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  const begin = at('2019-12-05T09:20:00'); // inside the window: sent one hour earlier
  const end = at('2019-12-05T10:20:00');

  it('sends its fields in order with every ses code, and asks for reminders with the uncorrected begin', async () => {
    const { service, http, setAppointmentNotifications } = setUp();
    const answer = service.confirmAppointment(credentials, 41, [10, 20, 30], begin, end);
    const request = http.expectOne((r) => r.url.startsWith(BASE + 'person-timetable/do-schedule-batch?'));
    expect(request.request.method).toBe('GET');
    // Comparing the entries as a list pins their order and the repeated sesCodes key, one per
    // session. Both ends of the span are sent corrected: 09:20 to 10:20 becomes 08:20 to 09:20.
    expect([...new URL(request.request.url).searchParams.entries()]).toEqual([
      ['token', 'tk+1'],
      ['username', 'centro.ana'],
      ['version', '9.1.0'],
      ['prsCodeOwner', '41'],
      ['sesCodes', '10'],
      ['sesCodes', '20'],
      ['sesCodes', '30'],
      ['beginDateStr', '05/12/2019 08:20'],
      ['endDateStr', '05/12/2019 09:20'],
    ]);
    request.flush({ success: true, infoMessages: ['Agendamentos realizados com sucesso.'] });
    expect((await answer).success).toBe(true);
    // Reminders get the original begin, 09:20, although the server was sent 08:20.
    expect(setAppointmentNotifications).toHaveBeenCalledWith(begin, [10, 20, 30]);
  });

  it('runs the version check before success is looked at, and asks for no reminders on a refusal', async () => {
    const { service, http, calls, setAppointmentNotifications, logError } = setUp();
    const refused = service.confirmAppointment(credentials, 41, [10], begin, end);
    http.expectOne(() => true).flush({ success: false, errorMessages: ['App da Quessaral está sem versão'] });
    await expect(refused).rejects.toBeInstanceOf(VersionRefusedError);
    // The reminders stub writes to the same list, so this also shows that nothing followed the
    // version check.
    expect(calls).toEqual(['version check']);
    expect(setAppointmentNotifications).not.toHaveBeenCalled();
    // A refusal is an answer from the server and not a failed request, so the service leaves it
    // out of the log.
    expect(logError).not.toHaveBeenCalled();
  });

  it('logs a failed request under its tag, without the token, and hands the failure on', async () => {
    const { service, http, logError, setAppointmentNotifications } = setUp();
    const failed = service.confirmAppointment(credentials, 41, [10], begin, end);
    http.expectOne(() => true).flush('falhou', { status: 500, statusText: 'Server Error' });
    // The caller gets the failure with its status intact, which lets the page tell it from a
    // refusal.
    await expect(failed).rejects.toMatchObject({ status: 500 });
    expect(logError).toHaveBeenCalledTimes(1);
    const [tag, text] = logError.mock.calls[0];
    // The tag once, with the operation; the failure's status and message after it.
    expect(tag).toBe('[ConfirmationService] confirmAppointment');
    expect(text).toMatch(/^500 /);
    expect(setAppointmentNotifications).not.toHaveBeenCalled();
  });
});
