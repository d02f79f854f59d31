/*
 * Checks which blocks the home screen shows for a given state, and how appointment groups become
 * timeline lines. The display cases each change a few fields of one base view and compare only the
 * flags they name. The line cases build groups from UTC instants and expect Portuguese texts in a
 * local time three hours behind, so they depend on the locale being set first.
 */
import { AppointmentGroup } from '../../app/models/appointment-group';
import type { AppointmentEntry } from '../../app/models/appointment-entry';
import { SurveyCodeEnum } from '../../app/models/responses/account.dto';
import { createAccount, createSession } from '../../app/testing';
import { useAppLocale } from '../../app/lib/dates';
import { appointmentLines } from './components/appointments-list/appointment-lines';
import { countAppointmentsAwaiting, homeDisplay, type HomeView } from './home-rules';

/**
 * The default account has to hold exactly one session awaiting booking: the button cases and the
 * total of 3 further down rest on it.
 */
const awaiting = createAccount();
const allBooked = createAccount({ surveyinstance: [createSession({ status: SurveyCodeEnum.Scheduled })] });

/**
 * A settled state: online, loads ended, one session to book and no appointments. The first case
 * passes it unchanged.
 */
const base: HomeView = {
  offline: false,
  awaitingPackages: false,
  awaitingAppointments: false,
  groupCount: 0,
  packages: [awaiting],
  packageLoadEnded: true,
};

describe('home display rules', () => {
  it.each<[string, Partial<HomeView>, Partial<ReturnType<typeof homeDisplay>>]>([
    ['loaded, nothing booked, sessions to book', {}, { noAppointmentsText: true, appointmentsList: false, scheduleButton: true, noPackagesText: false, noSessionsText: false }],
    ['loaded with groups', { groupCount: 2 }, { noAppointmentsText: false, appointmentsList: true }],
    ['package load running', { awaitingPackages: true, packageLoadEnded: false }, { appointmentsSpinner: true, checkingPackages: true, noAppointmentsText: false, scheduleButton: false, noPackagesText: false }],
    ['appointment load running keeps the list hidden', { groupCount: 2, awaitingAppointments: true }, { appointmentsList: false }],
    ['offline', { offline: true, groupCount: 1 }, { offlineNotice: true, scheduleButton: false, noPackagesText: false, appointmentsList: true }],
    ['no packages', { packages: [] }, { noPackagesText: true, scheduleButton: false, noSessionsText: false }],
    ['no package list at all', { packages: null }, { noPackagesText: true, scheduleButton: false }],
    ['packages with nothing left to book', { packages: [allBooked] }, { noSessionsText: true, scheduleButton: false, noPackagesText: false }],
    ['the button pulses only once a package load ended', { packageLoadEnded: false }, { scheduleButton: true, scheduleButtonPulses: false }],
  ])('%s', (_what, view, expected) => {
    // `toMatchObject` ignores flags a case leaves out, so a new flag in the result goes unchecked
    // until a case names it.
    expect(homeDisplay({ ...base, ...view })).toMatchObject(expected);
  });

  it('counts the sessions awaiting booking over all packages', () => {
    const mixed = createAccount({
      surveyinstance: [
        createSession({ status: SurveyCodeEnum.Awaiting }),
        createSession({ status: SurveyCodeEnum.Scheduled }),
        createSession({ status: SurveyCodeEnum.Awaiting }),
        createSession({ status: SurveyCodeEnum.Canceled }),
      ],
    });
    // Two from `mixed`, one from `awaiting`, none from `allBooked` and none from the null session
    // list: 2 + 1 + 0 + 0 = 3.
    expect(countAppointmentsAwaiting([mixed, awaiting, allBooked, { surveyinstance: null }])).toBe(3);
    expect(countAppointmentsAwaiting(null)).toBe(0);
  });
});

describe('appointment lines', () => {
  // Has to run before any line is formatted, since weekday and month names are compared literally.
  beforeAll(() => useAppLocale());

  const at = (iso: string) => Date.parse(iso);
  // The length is in minutes: 90 becomes 5,400,000 ms added to the begin instant.
  const group = (begin: string, minutes: number, name = 'Juliana Ferreira', job = 'Fisioterapia') => {
    const entry: AppointmentEntry = {
      code: 1,
      jobFunctionName: job,
      professionalName: name,
      prsCode: 9,
      jobFunctionCode: 2,
      beginDate: at(begin),
      endDate: at(begin) + minutes * 60_000,
    };
    return new AppointmentGroup(entry);
  };

  it('puts a badge on the first line and wherever the day changes', () => {
    const lines = appointmentLines([
      group('2026-03-02T12:00:00Z', 60),
      group('2026-03-02T14:00:00Z', 30),
      group('2026-03-02T20:00:00Z', 30),
      group('2026-03-03T12:00:00Z', 90),
    ]);
    // The first three begin at 09:00, 11:00 and 17:00 local time on 2 March, so the second and
    // third continue the day and have no badge.
    expect(lines.map((l) => l.badge)).toEqual([{ month: 'MAR', day: '2' }, null, null, { month: 'MAR', day: '3' }]);
    // 12:00 UTC reads as 09:00, and 60 minutes later as 10:00.
    expect(lines[0].text).toBe('segunda-feira de 09:00 as 10:00');
    expect(lines[3].text).toBe('terça-feira de 09:00 as 10:30');
    expect(lines[0].professionalNames).toBe('Juliana Ferreira');
    expect(lines[0].jobFunctionNames).toBe('Fisioterapia');
  });

  it('compares days in the clinic zone: 23:30 and 00:30 local are two days', () => {
    // Both instants fall on 3 March in UTC; comparing UTC days would give the second line no
    // badge.
    const lines = appointmentLines([group('2026-03-03T02:30:00Z', 30), group('2026-03-03T03:30:00Z', 30)]);
    expect(lines.map((l) => l.badge?.day ?? null)).toEqual(['2', '3']);
  });

  // What screen readers say holds the visible words in their order, then the full date.
  it.each<[string, string, number, string, string, string]>([
    ['a morning', '2026-12-25T12:00:00Z', 100, 'Juliana Ferreira, Patrícia Almeida', 'Massoterapia', 'sexta-feira de 09:00 as 10:40, Juliana Ferreira, Patrícia Almeida, Massoterapia, 25 de dezembro'],
    ['a Saturday in March', '2026-03-07T17:30:00Z', 30, 'Rafael Costa', 'Fisioterapia', 'sábado de 14:30 as 15:00, Rafael Costa, Fisioterapia, 7 de março'],
    ['late evening keeps its own day', '2026-01-01T02:30:00Z', 30, 'Marcos Oliveira', 'Depilação a Laser', 'quarta-feira de 23:30 as 00:00, Marcos Oliveira, Depilação a Laser, 31 de dezembro'],
  ])('names a line for screen readers: %s', (_case, begin, minutes, name, job, label) => {
    const [line] = appointmentLines([group(begin, minutes, name, job)]);
    expect(line.label).toBe(label);
    const visible = [line.text, line.professionalNames, line.jobFunctionNames].join(' ');
    // The label puts commas where the screen has blanks, so commas are dropped on both sides.
    // `toContain` then demands the visible words as one unbroken run, which fails if their order
    // changes or the date moves in between.
    expect(line.label.replace(/,/g, '')).toContain(visible.replace(/,/g, ''));
  });

  it('shows nothing for no groups', () => {
    expect(appointmentLines(null)).toEqual([]);
  });
});
