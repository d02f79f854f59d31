import { InjectionToken, type InputSignalWithTransform, type Type } from '@angular/core';

import type { LoadedTimetable, SelectedSurvey, Slot } from '../models/booking';
import { importChunk } from '../platform/chunks';
import type { AppointmentGroup } from '../models/appointment-group';
import type { SessionMove } from '../models/session-move';
import type { AccountDto } from './responses/account.dto';
import type { ICredentials } from './responses/generic-dto';
import type { PersonDTO } from './responses/person.dto';

/**
 * The navigation parameters of every screen by registry name: `nav.push(name, params)` is checked
 * against it, and the registry checks that each screen has an input for each of its parameters.
 * The booking screens all get the credentials: their opener opens nothing without them.
 */
export interface ScreenParams {
  AppointmentStep1PackageSelectionPage: { activePackages: AccountDto[]; credentials: ICredentials };
  AppointmentStep2SinglePage: { selectedPackage: AccountDto; credentials: ICredentials };
  AppointmentStep2MultiplePage: { selectedPackage: AccountDto; credentials: ICredentials };
  AppointmentStep3ProfessionalSelection: {
    selectedPackage: AccountDto;
    selectedSurveys: SelectedSurvey[];
    credentials: ICredentials;
    /** A booked session looking for another professional. */
    move?: SessionMove;
  };
  AppointmentStep4DateSelection: {
    selectedProfessional: PersonDTO;
    selectedPackage: AccountDto;
    selectedSurveys: SelectedSurvey[];
    credentials: ICredentials;
    /** The professional's first days as step 3 loaded them. */
    timetable?: LoadedTimetable;
    /** A booked session looking for another hour. */
    move?: SessionMove;
  };
  AppointmentStep5Confirmation: {
    credentials: ICredentials;
    selectedPackage: AccountDto;
    selectedProfessional: PersonDTO;
    selectedSurveys: SelectedSurvey[];
    selectedSlot: Slot;
    /** The booked session that the slot replaces. */
    move?: SessionMove;
  };
  AppointmentGroupInfoPage: { appointmentGroup: AppointmentGroup; credentials: ICredentials };
  ChangePasswordPage: Record<never, never>;
  HomePage: { credentials: ICredentials | null; person: PersonDTO | null };
  LoginPage: Record<never, never>;
  OrdersPage: Record<never, never>;
  PlacePage: Record<never, never>;
  ProfilePage: Record<never, never>;
  /** `modal` is true when it is opened over the home screen. */
  PromoPage: { modal?: boolean };
  UpdateVersionPage: Record<never, never>;
  /** Outside the registry: the login screen ships it and pushes it itself. */
  ResetPasswordPage: { user: string };
}

export type UnregisteredScreen = 'ResetPasswordPage';
export type ScreenName = Exclude<keyof ScreenParams, UnregisteredScreen>;

// What an input accepts: a signal input's write type, a decorated input's own type.
type InputOf<T> = T extends InputSignalWithTransform<infer _Read, infer W> ? W : T;

/** A screen class whose inputs accept every parameter of `P`; a missing or narrower input fails. */
export type AcceptsParams<P, C> = {
  [K in keyof P]-?: K extends keyof C ? ([Exclude<P[K], undefined>] extends [InputOf<C[K]>] ? C[K] : never) : never;
};

export interface ScreenEntry<N extends ScreenName = ScreenName> {
  name: N;
  segment: string;
  priority: 'low';
  defaultHistory: readonly string[];
  load: () => Promise<Type<unknown>>;
}

export type ScreenRegistry = { readonly [N in ScreenName]: ScreenEntry<N> };

/** The registry, provided in the app's configuration so that navigation does not import the screens. */
export const SCREEN_REGISTRY = new InjectionToken<ScreenRegistry>('SCREEN_REGISTRY');

/**
 * One registry entry: the constant fields filled in, the screen's inputs checked against its
 * parameters. `load` imports the screen's module, which exports the screen under its registry
 * name; a chunk that could not be fetched is fetched afresh on the next open.
 */
export function screen<N extends ScreenName, C extends AcceptsParams<ScreenParams[N], C>>(
  name: N,
  segment: string,
  load: () => Promise<{ readonly [K in N]: Type<C> }>,
): ScreenEntry<N> {
  return { name, segment, priority: 'low', defaultHistory: [], load: () => importChunk(load).then((m) => m[name]) };
}

type Missing<E extends readonly ScreenEntry[]> = Exclude<ScreenName, E[number]['name']>;

/** The registry of the given entries; the compiler refuses it while a screen has none. */
export function screenRegistry<const E extends readonly ScreenEntry[]>(
  ...entries: E & ([Missing<E>] extends [never] ? unknown : { missingScreens: Missing<E> })
): ScreenRegistry {
  return Object.fromEntries(entries.map((entry) => [entry.name, entry])) as unknown as ScreenRegistry;
}
