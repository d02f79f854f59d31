/*
 * Checks how scheduled sessions become chained groups, what a group derives from its entries, and
 * how groups survive being stored as JSON. The `groupAppointments` tests start from server
 * sessions and so pass through `entryFromSession`; most `AppointmentGroup` tests add ready entries
 * directly. Times are written as "HH:mm-HH:mm" spans on one fixed day, and `spansOf` turns groups
 * back into the same notation for comparison.
 */
import { SurveyCodeEnum, type SurveyinstanceDto } from './responses/account.dto';
import { createSession } from '../testing';
import { AppointmentDataError, type AppointmentEntry } from './appointment-entry';
import { AppointmentGroup, groupAppointments, restoreAppointmentGroups } from './appointment-group';

const DAY = '2030-03-04';
/**
 * Read as UTC, and `spansOf` prints UTC too, so results do not depend on the time zone of the
 * machine.
 */
const ms = (hhmm: string): number => Date.parse(`${DAY}T${hhmm}:00Z`);

/**
 * Shared by both builders and not reset between tests, so codes are distinct but depend on what
 * ran before; compare with the code of the built object, not with a fixed number.
 */
let nextCode = 1;
/** A scheduled session from "HH:mm-HH:mm". */
function session(span: string, professional = 'Ana Lima', jobFunction = 'Fisioterapia'): SurveyinstanceDto {
  const [begin, end] = span.split('-');
  return createSession({
    code: nextCode++,
    status: SurveyCodeEnum.Scheduled,
    jobFunctionName: jobFunction,
    personTimeTableDTO: {
      beginDate: ms(begin),
      endDate: ms(end),
      personOwnerDTO: { code: 90, name: professional, mainImageUrl: 'https://img.example/ana.png' },
    },
  });
}

/**
 * Builds the entry form directly, so that a group can be tested without `entryFromSession`.
 */
function entry(span: string, professional = 'Ana Lima', jobFunction = 'Fisioterapia'): AppointmentEntry {
  const [begin, end] = span.split('-');
  return {
    code: nextCode++,
    jobFunctionName: jobFunction,
    professionalName: professional,
    professionalImgUrl: undefined,
    prsCode: 90,
    jobFunctionCode: 21,
    beginDate: ms(begin),
    endDate: ms(end),
  };
}

const spansOf = (groups: AppointmentGroup[]): string[] =>
  groups.map((g) => {
    // Characters 11 to 15 of an ISO instant are its hours and minutes: `2030-03-04T09:30:00.000Z`
    // gives `09:30`.
    const hhmm = (t: number) => new Date(t).toISOString().slice(11, 16);
    return `${hhmm(g.beginDate)}-${hhmm(g.endDate)}x${g.size}`;
  });

describe('groupAppointments', () => {
  // Only the last group is open for joining. In the duplicate row the second session joins and
  // moves the end to 10:00, so the third, starting at 09:30, no longer fits and opens a group of
  // its own. An overlap or a gap fails the same exact comparison of start and end.
  it.each([
    ['back to back', ['09:00-09:30', '09:30-10:00', '10:00-10:30'], ['09:00-10:30x3']],
    ['same start', ['09:00-09:30', '09:00-09:30'], ['09:00-09:30x1', '09:00-09:30x1']],
    ['overlap', ['09:00-10:00', '09:30-10:30'], ['09:00-10:00x1', '09:30-10:30x1']],
    ['gap', ['09:00-09:30', '09:45-10:15'], ['09:00-09:30x1', '09:45-10:15x1']],
    ['duplicate 09:30', ['09:00-09:30', '09:30-10:00', '09:30-10:00'], ['09:00-10:00x2', '09:30-10:00x1']],
    ['single session', ['14:00-15:00'], ['14:00-15:00x1']],
    ['nothing', [], []],
  ])('%s', (_case, spans, expected) => {
    expect(spansOf(groupAppointments(spans.map((s) => session(s))))).toEqual(expected);
  });

  // Only the times decide on chaining; names never split a group.
  it('chains sessions of different professionals and job functions', () => {
    const [group] = groupAppointments([
      session('09:00-09:30', 'Ana Lima', 'Fisioterapia'),
      session('09:30-10:00', 'Bruno Reis', 'Estética Facial'),
    ]);
    expect(group.size).toBe(2);
    expect(group.professionalNames).toBe('Ana Lima, Bruno Reis');
  });

  // `session` does not set `jobFunctionCode`, so the expected 21 relies on what `createSession`
  // fills in.
  it('copies the session fields into the entry', () => {
    const s = session('09:00-09:30');
    const [group] = groupAppointments([s]);
    expect(group.appointments).toEqual([
      {
        code: s.code,
        jobFunctionName: 'Fisioterapia',
        professionalName: 'Ana Lima',
        professionalImgUrl: 'https://img.example/ana.png',
        prsCode: 90,
        jobFunctionCode: 21,
        beginDate: ms('09:00'),
        endDate: ms('09:30'),
      },
    ]);
  });

  it.each([
    ['without timetable entry', { personTimeTableDTO: undefined }],
    ['with a null timetable entry', { personTimeTableDTO: null }],
    ['without owner', { personTimeTableDTO: { beginDate: ms('10:00'), endDate: ms('10:30') } }],
  ])('fails with a data error for a session %s', (_case, broken) => {
    // `broken` is spread last so that it replaces the valid timetable. The first session is sound,
    // which shows that one bad session fails the whole call instead of being skipped.
    const sessions = [session('09:00-09:30'), { ...session('10:00-10:30'), ...broken }];
    expect(() => groupAppointments(sessions)).toThrow(AppointmentDataError);
  });
});

describe('AppointmentGroup', () => {
  it('accepts any entry while empty, then only one starting at its end', () => {
    const group = new AppointmentGroup();
    // The zeros mean only that there is no entry yet. The end is not compared while the group is
    // empty, so an entry at 11:00 is accepted.
    expect([group.beginDate, group.endDate, group.size]).toEqual([0, 0, 0]);
    expect(group.appointmentIsAllowed(entry('11:00-12:00'))).toBe(true);

    group.addToGroup(entry('09:00-09:30'));
    expect(group.appointmentIsAllowed(entry('09:30-10:00'))).toBe(true);
    expect(group.appointmentIsAllowed(entry('09:00-09:30'))).toBe(false);
    expect(group.appointmentIsAllowed(entry('09:31-10:00'))).toBe(false);

    group.addToGroup(entry('09:45-10:00')); // refused: nothing changes
    expect([group.size, group.endDate]).toEqual([1, ms('09:30')]);
  });

  it('keeps the smallest start and the largest end', () => {
    const group = new AppointmentGroup(entry('09:00-09:30'));
    // An entry of no length starts at the current end and leaves it at 09:30, so the next one may
    // start at 09:30 as well.
    group.addToGroup(entry('09:30-09:30'));
    group.addToGroup(entry('09:30-11:00'));
    expect([group.beginDate, group.endDate, group.size]).toEqual([ms('09:00'), ms('11:00'), 3]);
  });

  it('hands out a deep copy of its entries', () => {
    const group = new AppointmentGroup(entry('09:00-09:30'));
    const copy = group.appointments;
    // Changes both an entry and the list itself, since copying only the array would still share
    // the entry objects.
    copy[0].professionalName = 'Outra';
    copy.push(entry('09:30-10:00'));
    expect(group.size).toBe(1);
    expect(group.appointments[0].professionalName).toBe('Ana Lima');
  });

  // Gives entry number i the hour from 9 + i to 10 + i, so each starts where the one before ends.
  // This matters because `addToGroup` drops an entry that does not fit without any error.
  const groupOf = (names: Array<[string, string]>): AppointmentGroup => {
    const group = new AppointmentGroup();
    names.forEach(([professional, jobFunction], i) => {
      // Padded because the ISO format needs two digits for the hour.
      const begin = `${String(9 + i).padStart(2, '0')}:00`;
      const end = `${String(10 + i).padStart(2, '0')}:00`;
      group.addToGroup(entry(`${begin}-${end}`, professional, jobFunction));
    });
    return group;
  };

  // The odd blanks are exact. For `Alfa Beta` and `Alfa Gama` the shared word is `Alfa`; removing
  // it leaves ` Beta` and ` Gama`, and joined after `Alfa` and a blank they give `Alfa  Beta,
  // Gama`. A single distinct name is returned untouched, and names keep the order in which they
  // first appeared.
  it.each([
    [[['Ana Lima', 'Fisioterapia Dermato Funcional']], 'Ana Lima', 'Fisioterapia Dermato Funcional'],
    [
      [
        ['Ana', 'Alfa Beta'],
        ['Bruno', 'Alfa Gama'],
      ],
      'Ana, Bruno',
      'Alfa  Beta,  Gama',
    ],
    [
      [
        ['Ana', 'Alfa'],
        ['Ana', 'Gama'],
      ],
      'Ana',
      'Alfa , Gama',
    ],
    [
      [
        ['Ana', 'Massagem'],
        ['Bruno', 'Massagem'],
        ['Ana', 'Massagem'],
      ],
      'Ana, Bruno',
      'Massagem',
    ],
    [
      [
        ['Ana', 'Estética Facial'],
        ['Carla', 'Massagem'],
        ['Bruno', 'Estética Corporal'],
      ],
      'Ana, Carla, Bruno',
      'Estética  Facial, Massagem,  Corporal',
    ],
    // Only the first occurrence of the word goes, wherever it stands.
    [
      [
        ['Ana', 'Pé Pé'],
        ['Ana', 'Mão Pé'],
      ],
      'Ana',
      'Pé  Pé, Mão ',
    ],
  ] as Array<[Array<[string, string]>, string, string]>)('names of %j', (names, professionals, jobFunctions) => {
    const group = groupOf(names);
    expect(group.professionalNames).toBe(professionals);
    expect(group.jobFunctionNames).toBe(jobFunctions);
  });
});

describe('restoreAppointmentGroups', () => {
  it('rebuilds stored groups with the same derived values', () => {
    // The third session starts at 09:30 while the group already ends at 10:00, so two groups are
    // stored, not one.
    const groups = groupAppointments([
      session('09:00-09:30', 'Ana', 'Alfa Beta'),
      session('09:30-10:00', 'Bruno', 'Alfa Gama'),
      session('09:30-10:00', 'Carla', 'Massagem'),
    ]);
    // Goes through `toJSON`; the private fields would otherwise be left out of the text.
    const stored: unknown = JSON.parse(JSON.stringify(groups));

    const restored = restoreAppointmentGroups(stored)!;

    expect(restored.every((g) => g instanceof AppointmentGroup)).toBe(true);
    // Compares through the getters, because `toEqual` on two groups cannot see their private
    // fields.
    const view = (g: AppointmentGroup) => [
      g.beginDate,
      g.endDate,
      g.size,
      g.professionalNames,
      g.jobFunctionNames,
      g.appointments,
    ];
    expect(restored.map(view)).toEqual(groups.map(view));
  });

  // Null means that the stored value was no list at all. A list whose groups hold no usable entry
  // gives an empty list: stored bounds such as 1 and 2 do not count, and an entry needs both
  // instants as finite numbers.
  it.each([
    ['nothing stored', null, null],
    ['not a list', { a: 1 }, null],
    ['a group without entries', [{ beginDate: 1, endDate: 2, entries: [] }], []],
    ['an entry without instants', [{ entries: [{ code: 1, professionalName: 'Ana' }] }], []],
  ])('%s', (_case, stored, expected) => {
    expect(restoreAppointmentGroups(stored)).toEqual(expected);
  });
});
