/*
 * Reads and books demo patients' sessions over the REST interface, without the app's screens. The
 * exported helpers start from apiFor, which binds `get` and two readers to one patient. Nothing is
 * cached: each reader call asks the server again, so results reflect bookings made in between.
 * Both booking helpers look for a session with status 1 and the service's name, then send its code
 * to do-schedule-batch.
 */
import { apiSession, type DemoPatient } from './session';

interface Envelope {
  success: boolean;
  errorMessages?: string[];
}

/**
 * `personTimeTableDTO` is what marks a booked session for bookFirstFreeHour, which takes the
 * professional's code from it.
 */
export interface Session {
  code: number;
  status: number;
  surveyCode: number;
  surveyName: string;
  personTimeTableDTO?: { beginDate: number; endDate: number; personOwnerDTO: { code: number; name: string } };
}

interface Package {
  code: number;
  productReleaseDTO: { code: number; name: string };
  surveyinstance: Session[];
}

/** A demo patient's calls straight to the REST interface, as that patient's own app makes them. */
export async function apiFor(baseUrl: string, patient: DemoPatient) {
  const { get, person } = await apiSession(baseUrl, patient);
  const packages = async (): Promise<Package[]> =>
    (
      await get<{ account: Package[] }>('account/search', [
        ['prsCode', String(person.code)],
        ['onlyOpenSurvey', 'true'],
      ])
    ).account;
  // Flattening loses which package a session belongs to; callers that need the package's product
  // code use `packages` instead.
  const sessions = async (): Promise<Session[]> => (await packages()).flatMap((a) => a.surveyinstance);
  return { get, sessions, packages };
}

/** The patient's Awaiting sessions of a service. */
export async function awaitingSessions(baseUrl: string, patient: DemoPatient, serviceName: string): Promise<number> {
  const { sessions } = await apiFor(baseUrl, patient);
  return (await sessions()).filter((s) => s.status === 1 && s.surveyName === serviceName).length;
}

/** Books one Awaiting session of the named service for another patient, in the given span. */
export async function bookAsOtherPatient(
  baseUrl: string,
  patient: DemoPatient,
  serviceName: string,
  span: { prsCodeOwner: string; beginDateStr: string; endDateStr: string },
): Promise<Envelope> {
  const { get, sessions } = await apiFor(baseUrl, patient);
  const session = (await sessions()).find((s) => s.status === 1 && s.surveyName === serviceName);
  if (!session) throw new Error(`${patient.login} has no ${serviceName} to book`);
  // The envelope is returned unchecked, so a refusal does not throw here: the caller has to look
  // at `success`.
  return get<Envelope>('person-timetable/do-schedule-batch', [
    ['prsCodeOwner', span.prsCodeOwner],
    ['sesCodes', String(session.code)],
    ['beginDateStr', span.beginDateStr],
    ['endDateStr', span.endDateStr],
  ]);
}

/** The sessions of the patient's open packages, as the server lists them now. */
export async function patientSessions(baseUrl: string, patient: DemoPatient): Promise<Session[]> {
  return (await apiFor(baseUrl, patient)).sessions();
}

/**
 * The zone is fixed so that the texts do not depend on the machine running the tests, and h23
 * writes midnight as 00.
 */
const clinic = (ms: number, options: Intl.DateTimeFormatOptions) =>
  new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo', hourCycle: 'h23', ...options }).format(ms);
const dayText = (ms: number) => clinic(ms, { day: '2-digit', month: '2-digit', year: 'numeric' });
/**
 * The day, a space and the clinic's clock: an instant at 17:05 UTC ends in "14:05".
 */
const wallClockText = (ms: number) => `${dayText(ms)} ${clinic(ms, { hour: '2-digit', minute: '2-digit' })}`;

/**
 * Books the patient's first Awaiting session of the service in the first free hour of the
 * professional of its booked one, as the app's five steps would; returns the booked span.
 */
export async function bookFirstFreeHour(
  baseUrl: string,
  patient: DemoPatient,
  serviceName: string,
): Promise<{ beginDate: number; endDate: number }> {
  // Works from packages, not sessions, because the search for free hours needs the package's
  // product code. The first package with an Awaiting session of the service is taken, and the
  // professional must come from a booked session of that same package; without one the helper
  // throws.
  const { get, packages } = await apiFor(baseUrl, patient);
  const pack = (await packages()).find((p) =>
    p.surveyinstance.some((s) => s.status === 1 && s.surveyName === serviceName),
  );
  const session = pack?.surveyinstance.find((s) => s.status === 1 && s.surveyName === serviceName);
  const owner = pack?.surveyinstance.find((s) => s.personTimeTableDTO && s.surveyName === serviceName)
    ?.personTimeTableDTO?.personOwnerDTO.code;
  // `owner` is compared with undefined so that a code of 0 would still count as found.
  if (!pack || !session || owner === undefined) throw new Error(`${patient.cpf} has no ${serviceName} to book`);
  const prsCodeOwner = String(owner);
  // Read once, so that both ends of the search come from the same instant: today and the day 21
  // times 86,400,000 ms later.
  const now = Date.now();
  const { scheduleactivity } = await get<{ scheduleactivity: { beginDate: number; endDate: number }[] }>(
    'person-timetable/get-available',
    [
      ['prsCodeOwner', prsCodeOwner],
      ['prlCode', String(pack.productReleaseDTO.code)],
      ['svyCodes', String(session.surveyCode)],
      ['beginDateStr', dayText(now)],
      ['endDateStr', dayText(now + 21 * 86_400_000)],
    ],
  );
  // First as the server lists them; nothing is sorted here. An empty list gives undefined and ends
  // in the error below.
  const span = scheduleactivity[0];
  if (!span) throw new Error(`no free hour for ${serviceName}`);
  const booked = await get<Envelope>('person-timetable/do-schedule-batch', [
    ['prsCodeOwner', prsCodeOwner],
    ['sesCodes', String(session.code)],
    ['beginDateStr', wallClockText(span.beginDate)],
    ['endDateStr', wallClockText(span.endDate)],
  ]);
  // A refusal can arrive as an ordinary answer with `success` false, so it is turned into an error
  // here. The span returned is the one offered by the search, not one read back from the booking.
  if (!booked.success) throw new Error(`booking refused: ${booked.errorMessages?.join(' ')}`);
  return span;
}
