import { Injectable, inject, signal } from '@angular/core';

import type { AppointmentGroup } from '../models/appointment-group';
import { DeviceStore } from '../platform/device-store';
import { SecureStore } from '../platform/secure-store';
import { LogService } from './log.service';
import type { PlaceInfo } from '../models/responses/place-info';
import type { AccountDto } from '../models/responses/account.dto';
import type { ICredentials } from '../models/responses/generic-dto';
import type { PersonDTO } from '../models/responses/person.dto';
import { dateTextOrNone, isCredentials, isPerson, isRecord, packagesOrNone, placeInfoOrNone } from '../models/responses/shapes';

interface UiState {
  appointmentGroups: AppointmentGroup[] | null;
  /** A date-time, or its ISO 8601 text once restored from the store. */
  appointmentGroupsLastRetrieved: Date | string | null;
  placeInfo: PlaceInfo | null;
  /** Base64 JPEG without a prefix. */
  personImageData: string | null;
}

export interface AppState {
  unidade: string | null;
  credentials: ICredentials | null;
  person: PersonDTO | null;
  needToUploadPersonImage: boolean;
  activePackages: AccountDto[] | null;
  ui: UiState;
}

/** The record as its readers get it: every change goes through a method of `StateService`. */
type SessionState = { readonly [K in keyof AppState]: K extends 'ui' ? Readonly<UiState> : AppState[K] };

type RestoreHook = (state: AppState) => AppState;

/** A signed-in patient: the credentials, and the person they were issued for. */
interface SignedIn {
  readonly credentials: ICredentials;
  readonly person: PersonDTO;
}

export const STATE_KEY = 'state';
const SECRETS_KEY = 'session-secrets';

export function initialState(): AppState {
  return {
    unidade: null,
    credentials: null,
    person: null,
    needToUploadPersonImage: false,
    activePackages: null,
    ui: { appointmentGroups: null, appointmentGroupsLastRetrieved: null, placeInfo: null, personImageData: null },
  };
}

interface Secrets {
  credentials: ICredentials | null;
  personPassword: string | null;
}

/**
 * The stored record with its secrets, each field checked: a field of the wrong shape comes back as
 * its initial value. The stored appointment groups are left to the restore hooks.
 */
function restoredState(stored: Record<string, unknown>, secrets: Secrets): AppState {
  const ui = isRecord(stored['ui']) ? stored['ui'] : {};
  const storedPerson = isRecord(stored['person']) ? stored['person'] : null;
  const person =
    storedPerson && secrets.personPassword != null ? { ...storedPerson, password: secrets.personPassword } : storedPerson;
  return {
    unidade: typeof stored['unidade'] === 'string' ? stored['unidade'] : null,
    credentials: secrets.credentials,
    person: isPerson(person) ? person : null,
    needToUploadPersonImage: stored['needToUploadPersonImage'] === true,
    activePackages: packagesOrNone(stored['activePackages']),
    ui: {
      appointmentGroups: (ui['appointmentGroups'] ?? null) as UiState['appointmentGroups'],
      appointmentGroupsLastRetrieved: dateTextOrNone(ui['appointmentGroupsLastRetrieved']),
      placeInfo: placeInfoOrNone(ui['placeInfo']),
      personImageData: typeof ui['personImageData'] === 'string' ? ui['personImageData'] : null,
    },
  };
}

/**
 * The signed-in patient's state, kept across restarts; secrets go to the protected storage. Its
 * record changes only through the methods below, each of which replaces it, so that views and
 * stores reading `state` follow every change; a change is kept once some writer calls `persist()`.
 */
@Injectable({ providedIn: 'root' })
export class StateService {
  static readonly TAG = '[StateService]';
  readonly #state = signal<AppState>(initialState());

  get state(): SessionState {
    return this.#state();
  }

  /** The signed-in patient, none while signed out: credentials never come without their person. */
  get signedIn(): SignedIn | null {
    const { credentials, person } = this.#state();
    return credentials && person ? { credentials, person } : null;
  }

  readonly #store = inject(DeviceStore);
  readonly #secure = inject(SecureStore);
  readonly #log = inject(LogService);
  readonly #hooks: RestoreHook[] = [];
  // Writes run one after another in call order, so the last call's content is what stays.
  #writes: Promise<void> = Promise.resolve();

  registerRestoreHook(hook: RestoreHook): void {
    this.#hooks.push(hook);
  }

  /**
   * A successful sign-in (the login, or a password change with its new token): its unit,
   * credentials and person; not persisted here. Returns what puts the record back as it was, for
   * a sign-in that cannot go on.
   */
  signIn(unidade: string, credentials: ICredentials, person: PersonDTO): () => void {
    const before = this.#state();
    this.#change({ unidade, credentials, person });
    return () => this.#state.set(before);
  }

  /** The person record the server has just confirmed. */
  setPerson(person: PersonDTO): void {
    this.#change({ person });
  }

  /** A new profile photo, Base64 JPEG without a prefix; marked for an upload that nothing does. */
  setPersonImage(personImageData: string): void {
    this.#change({ needToUploadPersonImage: true }, { personImageData });
  }

  setActivePackages(activePackages: AccountDto[] | null): void {
    this.#change({ activePackages });
  }

  setPlaceInfo(placeInfo: PlaceInfo): void {
    this.#change({}, { placeInfo });
  }

  /** The appointments of a successful load and the time it ended. */
  setAppointments(appointmentGroups: AppointmentGroup[], appointmentGroupsLastRetrieved: Date): void {
    this.#change({}, { appointmentGroups, appointmentGroupsLastRetrieved });
  }

  // A new record each time, so that whoever reads `state` follows the change.
  #change(fields: Partial<AppState>, ui: Partial<UiState> = {}): void {
    const state = this.#state();
    this.#state.set({ ...state, ...fields, ui: { ...state.ui, ...ui } });
  }

  async hidrateFromStorage(): Promise<void> {
    this.#state.set(initialState());
    const stored = await this.#store.get<unknown>(STATE_KEY);
    if (stored == null) return;
    if (!isRecord(stored)) {
      this.#log.error(`${StateService.TAG} restore`, 'stored state is not a record; starting afresh');
      return;
    }
    const secrets = await this.#readSecrets();
    let restored = restoredState(stored, secrets);
    if (restored.credentials && !restored.person) {
      // Signed in without a usable person, no screen could load anything: start signed out.
      this.#log.error(`${StateService.TAG} restore`, 'stored person is not a person record; starting afresh');
      restored = initialState();
    }
    for (const hook of this.#hooks) restored = hook(restored);
    this.#state.set(restored);
  }

  persist(): void {
    const { record, secrets } = this.#split(this.#state());
    this.#enqueue(async () => {
      if (secrets.credentials || secrets.personPassword) {
        await this.#secure.set(SECRETS_KEY, JSON.stringify(secrets));
      } else {
        await this.#secure.remove(SECRETS_KEY);
      }
      await this.#store.set(STATE_KEY, record);
    });
  }

  clear(): void {
    this.#state.set(initialState());
    this.persist();
  }

  /** Completes when every write asked for so far has been applied. */
  whenWritten(): Promise<void> {
    return this.#writes;
  }

  #enqueue(write: () => Promise<void>): void {
    this.#writes = this.#writes.then(write).catch((error: unknown) => {
      this.#log.error(`${StateService.TAG} persist`, error);
    });
  }

  /** A plain-data copy of the record without its secrets, and the secrets apart. */
  #split(state: AppState): { record: AppState; secrets: Secrets } {
    const record = JSON.parse(JSON.stringify(state)) as AppState;
    const secrets: Secrets = { credentials: record.credentials, personPassword: record.person?.password ?? null };
    record.credentials = null;
    if (record.person) delete record.person.password;
    return { record, secrets };
  }

  async #readSecrets(): Promise<Secrets> {
    const none: Secrets = { credentials: null, personPassword: null };
    try {
      const text = await this.#secure.get(SECRETS_KEY);
      if (!text) return none;
      const parsed: unknown = JSON.parse(text);
      if (!isRecord(parsed)) return none;
      return {
        credentials: isCredentials(parsed['credentials']) ? parsed['credentials'] : null,
        personPassword: typeof parsed['personPassword'] === 'string' ? parsed['personPassword'] : null,
      };
    } catch (error) {
      this.#log.error(`${StateService.TAG} protected storage unreadable`, error);
      return none;
    }
  }
}
