/*
 * Checks the loading of step 3: first the list of professionals, then each one's next free hours,
 * fetched a few at a time. The services around the store are replaced by fakes whose answers each
 * case supplies, while DateRangeService is the real one. The cases on free hours hold back every
 * answer and release them one by one, so that the order of requests can be seen. Failures of the
 * list must reach the patient, whereas failures of the hours must not.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { VersionRefusedError } from '../../../app/services/base-api.service';
import { OverlayService } from '../../../app/services/overlay.service';
import { LogService } from '../../../app/services/log.service';
import { PersonService } from '../../../app/services/person.service';
import { createAccount, createCredentials, createPerson } from '../../../app/testing';
import { DateRangeService } from '../step4/services/date-range.service';
import { TimeTableService, type TimeTableResponse } from '../step4/services/timetable.service';
import { MSG_PROFESSIONALS_FAILED, ProfessionalSelectionStore } from './professional-selection-store.service';

const credentials = createCredentials();
/**
 * Job function 7 appears twice on purpose: the request has to carry [7, 3], without the repeat and
 * in order of first appearance.
 */
const surveys = [{ jobFunctionCode: 7 }, { jobFunctionCode: 3 }, { jobFunctionCode: 7 }];

/**
 * By default the hours never arrive, so cases about the list need not care for them. `pending` is
 * declared further down, which works because a default value is evaluated only when setUp is
 * called.
 */
function setUp(answer: () => Promise<unknown>, hours: (prsCode: unknown) => Promise<TimeTableResponse> = pending) {
  const getProfessionals = vi.fn(answer);
  // The third argument is the professional's code, which lets a case answer each professional
  // separately.
  const getProfessionalTimeTable = vi.fn((...args: unknown[]) => hours(args[2]));
  const showAlert = vi.fn();
  const error = vi.fn();
  const log = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      ProfessionalSelectionStore,
      DateRangeService,
      { provide: PersonService, useValue: { getProfessionals } },
      { provide: TimeTableService, useValue: { getProfessionalTimeTable } },
      { provide: OverlayService, useValue: { showAlert } },
      { provide: LogService, useValue: { error, log } },
    ],
  });
  return {
    store: TestBed.inject(ProfessionalSelectionStore),
    getProfessionals,
    getProfessionalTimeTable,
    showAlert,
    error,
    log,
  };
}

const pending = () => new Promise<TimeTableResponse>(() => undefined);
/**
 * A zero timeout runs after the promise callbacks already queued, so by then the store has handled
 * an answer and the limiter has started the next request.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ProfessionalSelectionStore', () => {
  it('asks once per job function, in order, and lists the active professionals as the server sent them', async () => {
    const { store, getProfessionals, showAlert } = setUp(async () => ({
      success: true,
      person: [
        createPerson({ code: 9, active: true }),
        createPerson({ code: 2, active: false }),
        createPerson({ code: 5 }),
      ],
    }));
    // Not awaited at first: load sets awaitingService before its first await, so the spinner can
    // be seen as soon as the call returns.
    const loading = store.load(credentials, surveys);
    expect(store.awaitingService()).toBe(true);
    await loading;
    expect(getProfessionals).toHaveBeenCalledWith(credentials, [7, 3]);
    expect(store.professionals().map((p) => p.code)).toEqual([9, 5]);
    expect(store.awaitingService()).toBe(false);
    expect(showAlert).not.toHaveBeenCalled();
  });

  // The last two answers resolve, yet end in the same catch as the rejected ones because they hold
  // no person list. In all four, load itself fulfils, so its caller has nothing to catch.
  it.each([
    ['an HTTP error', () => Promise.reject(new HttpErrorResponse({ status: 500 }))],
    ['no connection', () => Promise.reject(new HttpErrorResponse({ status: 0 }))],
    ['an answer without a person list', () => Promise.resolve({ success: false, errorMessages: ['Erro interno'] })],
    ['an empty answer', () => Promise.resolve(null)],
  ])('%s: the alert, a log line, an empty list and no spinner', async (_, answer) => {
    const { store, showAlert, error } = setUp(answer);
    await store.load(credentials, surveys);
    expect(showAlert).toHaveBeenCalledExactlyOnceWith(MSG_PROFESSIONALS_FAILED);
    expect(error).toHaveBeenCalledOnce();
    expect(store.professionals()).toEqual([]);
    expect(store.awaitingService()).toBe(false);
  });

  // load returns from its catch before logging or alerting, and its finally block still clears the
  // spinner.
  it('a version refusal leaves the word to the forced-update screen', async () => {
    const { store, showAlert } = setUp(async () => {
      throw new VersionRefusedError('person/search', {
        success: false,
        errorMessages: ['App da Quessaral está com versão desatualizada. Versão atual: 9.2.0'],
      });
    });
    await store.load(credentials, surveys);
    expect(showAlert).not.toHaveBeenCalled();
    expect(store.professionals()).toEqual([]);
    expect(store.awaitingService()).toBe(false);
  });

  // An empty person array is a valid answer and stays apart from a missing one, which raises the
  // alert.
  it('an empty list is no failure', async () => {
    const { store, showAlert } = setUp(async () => ({ success: true, person: [] }));
    await store.load(credentials, surveys);
    expect(store.professionals()).toEqual([]);
    expect(showAlert).not.toHaveBeenCalled();
  });

  describe('next free hours', () => {
    const DAY = 86_400_000;
    const pack = createAccount({ productReleaseDTO: { code: 801, name: 'Pacote' } });
    // Both sessions share job function 7 but have different survey codes. The hours are asked with
    // [301, 302], one code per session, while the list is asked with job function 7 just once.
    const sessions = [
      { jobFunctionCode: 7, surveyCode: 301 },
      { jobFunctionCode: 7, surveyCode: 302 },
    ];
    // Two more than the limit of three, so that some requests have to wait for a free place.
    const five = [11, 12, 13, 14, 15].map((code) => createPerson({ code, name: `P${code}` }));

    function withHours() {
      // Filled when a request starts, so a professional still waiting has no entry here and cannot
      // be answered yet.
      const answers = new Map<unknown, { resolve: (r: TimeTableResponse) => void; reject: (e: Error) => void }>();
      const hours = (prsCode: unknown) =>
        new Promise<TimeTableResponse>((resolve, reject) => answers.set(prsCode, { resolve, reject }));
      const kit = setUp(async () => ({ success: true, person: five }), hours);
      return { ...kit, answers };
    }

    it('asks for three professionals at once over step 4’s first days, and fills each as its answer arrives', async () => {
      const { store, getProfessionalTimeTable, answers } = withHours();
      const before = Date.now();
      await store.load(credentials, sessions, pack);
      // load has finished although no hours have arrived: it starts these requests without
      // awaiting them, so they never hold up the list.
      expect(getProfessionalTimeTable.mock.calls.map((call) => call[2])).toEqual([11, 12, 13]);
      const [creds, prlCode, , min, max, svyCodes] = getProfessionalTimeTable.mock.calls[0];
      expect([creds, prlCode, svyCodes]).toEqual([credentials, 801, [301, 302]]);
      expect(min as number).toBeGreaterThanOrEqual(before);
      expect((max as number) - (min as number)).toBe(21 * DAY);

      const later = Date.now() + 2 * DAY;
      const sooner = Date.now() + DAY;
      // The later span comes first in the answer, which shows that `first` is the earliest begin
      // and not simply that of the first span.
      answers.get(12)!.resolve({
        scheduleactivity: [
          { beginDate: later, endDate: later + 1 },
          { beginDate: sooner, endDate: sooner + 1 },
        ],
      });
      await settle();
      expect(store.nextHourOf(five[1])?.first).toBe(sooner);
      expect(store.nextHourOf(five[1])?.timetable.spans).toHaveLength(2);
      // Undefined means no answer yet; null, further down, means an answer without a free hour.
      expect(store.nextHourOf(five[0])).toBeUndefined();
      // The answer for 12 frees one place, which goes to 14, while 15 waits until 11 is answered
      // as well: 3 + 1 + 1 makes 5 requests.
      expect(getProfessionalTimeTable.mock.calls.map((call) => call[2])).toEqual([11, 12, 13, 14]);

      answers.get(11)!.resolve({ scheduleactivity: [] });
      await settle();
      expect(store.nextHourOf(five[0])?.first).toBeNull();
      expect(getProfessionalTimeTable).toHaveBeenCalledTimes(5);
      // The list keeps the server's order whatever answers first.
      expect(store.professionals().map((p) => p.code)).toEqual([11, 12, 13, 14, 15]);
    });

    it('a failed answer leaves that line empty, says nothing, and the others still come', async () => {
      const { store, answers, showAlert, error, log } = withHours();
      await store.load(credentials, sessions, pack);
      answers.get(11)!.reject(new Error('offline'));
      answers.get(12)!.reject(new Error('offline'));
      answers.get(13)!.resolve({ scheduleactivity: [] });
      await settle();
      expect(store.nextHourOf(five[0])).toBeUndefined();
      expect(store.nextHourOf(five[2])?.first).toBeNull();
      expect(showAlert).not.toHaveBeenCalled();
      expect(error).not.toHaveBeenCalled();
      // Two requests failed, but the counter in the store lets only the first of them into the
      // log.
      expect(log).toHaveBeenCalledOnce();
    });

    it('a screen that is left asks for no more', async () => {
      const { store, getProfessionalTimeTable, answers, log } = withHours();
      await store.load(credentials, sessions, pack);
      // Destroys the injector holding the store, which runs its onDestroy callback and stops the
      // limiter. The answer released next frees a place, yet 14 is not asked for. The requests
      // dropped this way must not be logged as failures.
      TestBed.resetTestingModule();
      answers.get(11)!.resolve({ scheduleactivity: [] });
      await settle();
      expect(getProfessionalTimeTable).toHaveBeenCalledTimes(3);
      expect(log).not.toHaveBeenCalled();
    });
  });
});
