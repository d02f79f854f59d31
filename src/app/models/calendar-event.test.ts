/*
 * Checks how sessions become a calendar event: its identity, title, location and span. Entries go
 * through an AppointmentGroup into eventOfGroup, while eventUid, buildAppointmentEvent and
 * namesText are also called directly. The UID gets the closest look: the same sessions must yield
 * the same one in whatever order or form their codes come, and a different unit or set of sessions
 * another one.
 */
import type { AppointmentEntry } from './appointment-entry';
import { AppointmentGroup } from './appointment-group';
import { buildAppointmentEvent, eventOfGroup, eventUid, namesText } from './calendar-event';

const at = (iso: string) => Date.parse(iso);
const place = {
  name: 'Quessaral Centro',
  address: 'Av. Paulista, 1000 - Bela Vista, São Paulo - SP',
  phone: '(11) 3105-4400',
};

/**
 * prsCode and jobFunctionCode stay the same for every entry, whatever names are passed; the event
 * reads neither of them.
 */
function entry(
  code: number | string,
  begin: string,
  end: string,
  jobFunctionName: string,
  professionalName: string,
): AppointmentEntry {
  return {
    code,
    jobFunctionName,
    professionalName,
    prsCode: 90,
    jobFunctionCode: 7,
    beginDate: at(begin),
    endDate: at(end),
  };
}

function groupOf(...entries: AppointmentEntry[]): AppointmentGroup {
  const group = new AppointmentGroup();
  for (const e of entries) group.addToGroup(e);
  return group;
}

describe('the calendar event of a group', () => {
  // The session with the higher code starts first, so the expected 70009-70012 shows that codes
  // are sorted and not kept in order of time.
  const group = groupOf(
    entry(70012, '2030-03-05T12:00:00Z', '2030-03-05T12:40:00Z', 'Massoterapia', 'Juliana Ferreira'),
    entry(70009, '2030-03-05T12:40:00Z', '2030-03-05T13:40:00Z', 'Massoterapia', 'Juliana Ferreira'),
  );

  it('is titled by services and professional, placed at the unit, spans the group, with two alarms', () => {
    expect(eventOfGroup(group, 'centro', place)).toEqual({
      uid: 'orvanta-centro-70009-70012@quessaral',
      title: 'Massoterapia com Juliana Ferreira',
      location: 'Quessaral Centro, Av. Paulista, 1000 - Bela Vista, São Paulo - SP',
      beginDate: at('2030-03-05T12:00:00Z'),
      endDate: at('2030-03-05T13:40:00Z'),
      alarmsBeforeMinutes: [1440, 120],
      sequence: 0,
      sesCodes: [70009, 70012],
    });
  });

  it('keeps its UID across builds, and the booking of the same sessions has the same one', () => {
    const again = eventOfGroup(groupOf(...group.appointments), 'centro', place);
    expect(again.uid).toBe(eventOfGroup(group, 'centro', place).uid);
    // One code is a text and the other a number here. Both are turned into text before they are
    // sorted and joined, so their form leaves no trace in the UID.
    const booked = buildAppointmentEvent({
      unit: 'centro',
      place,
      sesCodes: ['70012', 70009],
      jobFunctionNames: ['Massoterapia'],
      professionalNames: ['Juliana Ferreira'],
      beginDate: group.beginDate,
      endDate: group.endDate,
    });
    expect(booked.uid).toBe(again.uid);
  });

  it.each([
    ['another unit', () => eventUid('moema', [70009, 70012])],
    ['another session', () => eventUid('centro', [70009, 70013])],
    ['one session fewer', () => eventUid('centro', [70009])],
  ])('differs for %s', (_case, uid) => {
    expect(uid()).not.toBe(eventUid('centro', [70009, 70012]));
  });

  it('keeps odd unit names and codes inside the UID text', () => {
    // Space, semicolon and comma are percent-encoded, and the numeric sort puts 2 before x,1
    // although it was passed second.
    expect(eventUid('a b;c', ['x,1', 2])).toBe('orvanta-a%20b%3Bc-2-x%2C1@quessaral');
  });

  it('names several services and professionals once each, without a place it has no location', () => {
    const mixed = groupOf(
      entry(1, '2030-03-05T12:00:00Z', '2030-03-05T12:40:00Z', 'Drenagem', 'Juliana Ferreira'),
      entry(2, '2030-03-05T12:40:00Z', '2030-03-05T13:40:00Z', 'Massoterapia', 'Patrícia Almeida'),
      entry(3, '2030-03-05T13:40:00Z', '2030-03-05T14:00:00Z', 'Drenagem', 'Juliana Ferreira'),
    );
    const event = eventOfGroup(mixed, 'centro', null);
    expect(event.title).toBe('Drenagem e Massoterapia com Juliana Ferreira e Patrícia Almeida');
    expect(event.location).toBe('');
  });

  // Null and blank names are dropped before joining, and a repeated name keeps only its first
  // place.
  it.each([
    [[], ''],
    [['A'], 'A'],
    [['A', ' ', null, 'B'], 'A e B'],
    [['A', 'B', 'C', 'A'], 'A, B e C'],
  ])('names %j as "%s"', (names, text) => {
    expect(namesText(names)).toBe(text);
  });
});
