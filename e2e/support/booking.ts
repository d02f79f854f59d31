import { apiSession, type DemoPatient } from './session';

interface Envelope {
  success: boolean;
  errorMessages?: string[];
}

interface Session {
  code: number;
  status: number;
  surveyName: string;
}

/** A demo patient's calls straight to the REST interface, as that patient's own app makes them. */
async function apiFor(baseUrl: string, patient: DemoPatient) {
  const { get, person } = await apiSession(baseUrl, patient);
  const sessions = async (): Promise<Session[]> => {
    const { account } = await get<{ account: { surveyinstance: Session[] }[] }>('account/search', [
      ['prsCode', String(person.code)],
      ['onlyOpenSurvey', 'true'],
    ]);
    return account.flatMap((a) => a.surveyinstance);
  };
  return { get, sessions };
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
  return get<Envelope>('person-timetable/do-schedule-batch', [
    ['prsCodeOwner', span.prsCodeOwner],
    ['sesCodes', String(session.code)],
    ['beginDateStr', span.beginDateStr],
    ['endDateStr', span.endDateStr],
  ]);
}
