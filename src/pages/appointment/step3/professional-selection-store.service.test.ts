import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { ErrorAlertService } from '../../../app/services/error-alert.service';
import { LogService } from '../../../app/services/log.service';
import { PersonService } from '../../../app/services/person.service';
import { createCredentials, createPerson } from '../../../app/testing';
import { MSG_PROFESSIONALS_FAILED, ProfessionalSelectionStore } from './professional-selection-store.service';

const credentials = createCredentials();
const surveys = [{ jobFunctionCode: 7 }, { jobFunctionCode: 3 }, { jobFunctionCode: 7 }];

function setUp(answer: () => Promise<unknown>) {
  const getProfessionals = vi.fn(answer);
  const showAlert = vi.fn();
  const error = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      ProfessionalSelectionStore,
      { provide: PersonService, useValue: { getProfessionals } },
      { provide: ErrorAlertService, useValue: { showAlert } },
      { provide: LogService, useValue: { error, log: vi.fn() } },
    ],
  });
  return { store: TestBed.inject(ProfessionalSelectionStore), getProfessionals, showAlert, error };
}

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
    const loading = store.load(credentials, surveys);
    expect(store.awaitingService()).toBe(true);
    await loading;
    expect(getProfessionals).toHaveBeenCalledWith(credentials, [7, 3]);
    expect(store.professionals().map((p) => p.code)).toEqual([9, 5]);
    expect(store.awaitingService()).toBe(false);
    expect(showAlert).not.toHaveBeenCalled();
  });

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

  it('a version refusal without a list leaves the word to the forced-update screen', async () => {
    const { store, showAlert } = setUp(async () => ({
      success: false,
      errorMessages: ['App da Quessaral está com versão desatualizada. Versão atual: 9.2.0'],
    }));
    await store.load(credentials, surveys);
    expect(showAlert).not.toHaveBeenCalled();
    expect(store.professionals()).toEqual([]);
    expect(store.awaitingService()).toBe(false);
  });

  it('an empty list is no failure', async () => {
    const { store, showAlert } = setUp(async () => ({ success: true, person: [] }));
    await store.load(credentials, surveys);
    expect(store.professionals()).toEqual([]);
    expect(showAlert).not.toHaveBeenCalled();
  });
});
