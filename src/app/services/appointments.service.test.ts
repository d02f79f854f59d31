/*
 * Checks how the appointment search is requested and how its reply is read, with Angular's HTTP
 * testing backend as the server and memory stores for the device's storage. A test starts the
 * call, answers the one pending request and only then awaits the promise, which cannot settle
 * before the reply. After the address, filter and order come missing input, refused or misshapen
 * replies and broken sessions; the last test takes appointment groups through storage and back.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AppointmentDataError } from '../models/appointment-entry';
import { AppointmentGroup, groupAppointments } from '../models/appointment-group';
import { DeviceStore } from '../platform/device-store';
import { SecureStore } from '../platform/secure-store';
import { AppointmentsLoadError, AppointmentsService } from './appointments.service';
import { MalformedReplyError, RefusedReplyError } from './base-api.service';
import { SurveyCodeEnum, type SurveyinstanceDto } from '../models/responses/account.dto';
import { createCredentials, createPerson, createSession, MemoryStore } from '../testing';
import { StateService } from './state.service';

/**
 * The `+` and `/` make the address test prove that the token is percent-encoded.
 */
const credentials = createCredentials({ token: 'tok+en/1' });
const person = createPerson({ code: 42 });

/**
 * Builds a session of half an hour (1800_000 ms) from `begin`, with the timetable entry and owner
 * that a Scheduled session must have to pass the service's check.
 */
function scheduled(code: number, begin: number, status = SurveyCodeEnum.Scheduled): SurveyinstanceDto {
  return createSession({
    code,
    status,
    personTimeTableDTO: { beginDate: begin, endDate: begin + 1800_000, personOwnerDTO: { code: 7, name: 'Ana' } },
  });
}

describe('AppointmentsService', () => {
  let service: AppointmentsService;
  let http: HttpTestingController;
  let debug: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: DeviceStore, useValue: new MemoryStore() },
        { provide: SecureStore, useValue: new MemoryStore() },
      ],
    });
    service = TestBed.inject(AppointmentsService);
    http = TestBed.inject(HttpTestingController);
    // Keeps the log lines out of the test output and lets the missing-input test read them.
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Fails a test that leaves a request unanswered, so a call sent by mistake does not go
    // unnoticed.
    http.verify();
    debug.mockRestore();
  });

  // Must come after the service call: the request is sent synchronously, before the first await,
  // so it is already pending here.
  function answer(body: object): void {
    http.expectOne(() => true).flush(body);
  }

  it('asks for the future scheduled sessions with the parameters in order', async () => {
    const result = service.getNextAppointments(credentials, person);
    const request = http.expectOne(() => true);
    expect(request.request.method).toBe('GET');
    // The `$` at the end matters: it rules out extra parameters after the service's own three,
    // which follow the standard token, username and version.
    expect(request.request.urlWithParams).toMatch(
      /\/app\/restapi\/surveyinstance\/search\?token=tok%2Ben%2F1&username=unitx\.ana&version=9\.1\.0&prsCode=42&isFutureSchedule=true&scheduledSurveyInstance=true$/,
    );
    request.flush({ success: true, surveyinstance: [] });
    expect((await result).surveyinstance).toEqual([]);
  });

  it('keeps only Scheduled sessions, earliest first', async () => {
    const result = service.getNextAppointments(credentials, person);
    answer({
      success: true,
      surveyinstance: [
        scheduled(1, 3000),
        createSession({ code: 2, status: SurveyCodeEnum.Awaiting }),
        scheduled(3, 1000),
        scheduled(4, 2000, SurveyCodeEnum.Concluded),
        scheduled(5, 2000),
        scheduled(6, 500, SurveyCodeEnum.Canceled),
      ],
    });
    // Codes 1, 3 and 5 are Scheduled, beginning at 3000, 1000 and 2000, hence 3, 5, 1. The
    // cancelled session 6 begins at 500 and would come first if the filter let it through.
    expect((await result).surveyinstance!.map((s) => s.code)).toEqual([3, 5, 1]);
  });

  it('gives no groups when no session is Scheduled', async () => {
    const result = service.getNextAppointments(credentials, person);
    answer({
      success: true,
      surveyinstance: [
        createSession({ status: SurveyCodeEnum.Awaiting }),
        scheduled(2, 1000, SurveyCodeEnum.Concluded),
        scheduled(3, 1000, SurveyCodeEnum.Canceled),
      ],
    });
    expect(groupAppointments((await result).surveyinstance)).toEqual([]);
  });

  it.each([
    ['credentials', null, person, 'sem credentials'],
    ['person', credentials, null, 'sem person'],
  ])('fails without %s, with a debug line and no request', async (_case, c, p, line) => {
    // The service method is async, so its early throw arrives as a rejection, not as an exception
    // at the call.
    await expect(service.getNextAppointments(c, p)).rejects.toBeInstanceOf(AppointmentsLoadError);
    expect(debug).toHaveBeenCalledWith(line);
    http.expectNone(() => true);
  });

  // The message is one that counts as a version refusal, but this service does not ask for the
  // version check. The reply therefore goes on to the `required` rule and fails there.
  it('fails with the reply when success is false, and opens no update screen', async () => {
    const refusal = { success: false, errorMessages: ['App da Quessaral está sem versão'] };
    const result = service.getNextAppointments(credentials, person);
    answer(refusal);
    const failure = await result.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RefusedReplyError);
    expect((failure as RefusedReplyError).reply).toEqual(refusal);
    expect(service.appVersionModalVisible).toBe(false);
  });

  // The rule compares with `true` strictly, so a missing, null or text value is a refusal even
  // when the list of sessions is well formed.
  it.each([
    ['without success', { surveyinstance: [] }],
    ['with success as text', { success: 'true', surveyinstance: [] }],
    ['with success null', { success: null, surveyinstance: [] }],
  ])('fails for an answer %s: only success true counts', async (_what, body) => {
    const result = service.getNextAppointments(credentials, person);
    answer(body);
    await expect(result).rejects.toBeInstanceOf(RefusedReplyError);
  });

  // The number fails first, because a `required` reply must be an object before its `success` can
  // be read. The other two say success true and get past that rule, so it is the shape check that
  // rejects them.
  it.each([
    ['a number', 5],
    ['a list of sessions that holds 42', { success: true, surveyinstance: [42] }],
    ['sessions that are not a list', { success: true, surveyinstance: 'x' }],
  ])('fails for an answer that is %s', async (_what, body) => {
    const result = service.getNextAppointments(credentials, person);
    http.expectOne(() => true).flush(body);
    await expect(result).rejects.toBeInstanceOf(MalformedReplyError);
  });

  it('passes an unreachable server on with status 0', async () => {
    const result = service.getNextAppointments(credentials, person);
    http.expectOne(() => true).error(new ProgressEvent('error'), { status: 0 });
    // The HTTP client's error is rethrown as it came; the status 0 is what `isOffline` looks for.
    await expect(result).rejects.toMatchObject({ status: 0 });
  });

  // One broken Scheduled session fails the whole load, although session 1 beside it is complete.
  // The check runs before the sort, which reads the begin date without testing that the timetable
  // entry exists.
  it.each([
    ['without timetable entry', { personTimeTableDTO: undefined }],
    ['without owner', { personTimeTableDTO: { beginDate: 1, endDate: 2 } }],
  ])('fails, not crashes, for a Scheduled session %s', async (_case, broken) => {
    const result = service.getNextAppointments(credentials, person);
    answer({ success: true, surveyinstance: [scheduled(1, 1000), { ...scheduled(2, 500), ...broken }] });
    await expect(result).rejects.toBeInstanceOf(AppointmentDataError);
  });

  // Sessions are filtered by status before they are checked, so a missing timetable entry matters
  // only on a Scheduled one.
  it('tolerates a broken session that is not Scheduled', async () => {
    const result = service.getNextAppointments(credentials, person);
    answer({
      success: true,
      surveyinstance: [createSession({ status: SurveyCodeEnum.Awaiting, personTimeTableDTO: null })],
    });
    expect((await result).surveyinstance).toEqual([]);
  });

  it('restores stored groups through the session state', async () => {
    const state = TestBed.inject(StateService);
    service.registerRestoreHook();
    service.registerRestoreHook(); // once only
    // Session 2 begins at 1800_000, just when session 1 ends, so they form one group. Session 3
    // begins at 7200_000, an hour after session 2 ends at 3600_000, and forms the second.
    const groups = groupAppointments([scheduled(1, 0), scheduled(2, 1800_000), scheduled(3, 7200_000)]);
    state.signIn('unitx', credentials, person);
    state.setAppointments(groups, new Date());
    state.persist();
    // Waits for the write to finish, since the restore below reads the same store.
    await state.whenWritten();

    await state.hidrateFromStorage();

    const restored = state.state.ui.appointmentGroups!;
    expect(restored).toHaveLength(2);
    // The restore hook has to rebuild real instances; a plain object with the same fields would
    // fail here.
    expect(restored[0]).toBeInstanceOf(AppointmentGroup);
    expect(restored.map((g) => [g.beginDate, g.endDate, g.size, g.professionalNames, g.appointments])).toEqual(
      groups.map((g) => [g.beginDate, g.endDate, g.size, g.professionalNames, g.appointments]),
    );
  });
});
