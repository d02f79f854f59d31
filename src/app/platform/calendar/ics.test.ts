/*
 * Pins the exact text of the calendar writer. Whole files are built from one sample event, with
 * overrides where a case needs them, and a fixed clock; they are mostly compared as unfolded
 * content lines, so an expectation does not depend on where a line was folded. Folding, escaping
 * and triggers are also run alone, on tables of input and expected output.
 */
import type { AppointmentEvent } from '../../models/calendar-event';
import { escapeText, foldLine, triggerBefore, writeCalendar } from './ics';

/**
 * The milliseconds must vanish from the stamp: this instant is written as 20300301T090807Z.
 */
const NOW = Date.parse('2030-03-01T09:08:07.654Z');

function event(partial: Partial<AppointmentEvent> = {}): AppointmentEvent {
  return {
    uid: 'orvanta-centro-70009-70012@quessaral',
    title: 'Massoterapia com Juliana Ferreira',
    location: 'Quessaral Centro, Av. Paulista, 1000',
    beginDate: Date.parse('2030-03-05T12:00:00Z'),
    endDate: Date.parse('2030-03-05T13:40:00Z'),
    alarmsBeforeMinutes: [1440, 120],
    sequence: 3,
    sesCodes: [70009, 70012],
    ...partial,
  };
}

const octets = (line: string) => new TextEncoder().encode(line).length;
/**
 * Undoes foldLine by removing each CRLF with the one blank after it. It has to run before the
 * split at CRLF, or continuations would count as lines of their own.
 */
const unfold = (text: string) => text.replace(/\r\n[ \t]/g, '');
/** The content lines of a file, unfolded. */
const linesOf = (text: string) => unfold(text).split('\r\n').slice(0, -1);

describe('the iCalendar file', () => {
  it('holds one event per appointment, in UTC, with its UID, stamp and two alarms', () => {
    const text = writeCalendar([event()], NOW);
    expect(linesOf(text)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Quessaral//Orvanta//PT-BR',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      'UID:orvanta-centro-70009-70012@quessaral',
      'DTSTAMP:20300301T090807Z',
      'SEQUENCE:3',
      'DTSTART:20300305T120000Z',
      'DTEND:20300305T134000Z',
      'SUMMARY:Massoterapia com Juliana Ferreira',
      'LOCATION:Quessaral Centro\\, Av. Paulista\\, 1000',
      'STATUS:CONFIRMED',
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      'DESCRIPTION:Massoterapia com Juliana Ferreira',
      'TRIGGER:-P1D',
      'END:VALARM',
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      'DESCRIPTION:Massoterapia com Juliana Ferreira',
      'TRIGGER:-PT2H',
      'END:VALARM',
      'END:VEVENT',
      'END:VCALENDAR',
    ]);
  });

  it('ends every line in CRLF, none bare', () => {
    const text = writeCalendar([event(), event({ uid: 'b' })], NOW);
    expect(text.endsWith('\r\n')).toBe(true);
    // Once the CRLF pairs are taken out, a CR or LF still found stood alone.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(text.match(/^BEGIN:VEVENT$/gm)).toHaveLength(2);
  });

  it('takes each event\'s revision from the event, whatever the clock says', () => {
    const sequences = (text: string) => linesOf(text).filter((line) => line.startsWith('SEQUENCE:'));
    // The later clock may change DTSTAMP only; a revision of 0 is written too, not left out.
    expect(sequences(writeCalendar([event({ sequence: 0 }), event({ sequence: 7 })], NOW + 3_600_000))).toEqual([
      'SEQUENCE:0',
      'SEQUENCE:7',
    ]);
  });

  it('cancels an event: the same UID and revision, cancelled, ringing no more', () => {
    const lines = linesOf(writeCalendar([event({ sequence: 4 })], NOW, 'CANCEL'));
    expect(lines).toContain('METHOD:CANCEL');
    expect(lines).toContain('UID:orvanta-centro-70009-70012@quessaral');
    expect(lines).toContain('SEQUENCE:4');
    expect(lines).toContain('STATUS:CANCELLED');
    expect(lines.filter((line) => line.startsWith('STATUS:'))).toHaveLength(1);
    expect(lines).not.toContain('BEGIN:VALARM');
  });

  it('folds long lines at 75 octets without cutting a character, and unfolds to the same text', () => {
    const title = `Drenagem linfática, Estética facial; Massoterapia e Depilação a laser com ${'Patrícia Álves '.repeat(6)}`;
    // "LOCATION:" takes 9 octets and each ã two, so 33 letters fill the first line to exactly 75.
    const text = writeCalendar([event({ title, location: 'ã'.repeat(100) })], NOW);
    // Left folded, since the limit holds for physical lines; the closing CRLF leaves an empty last
    // piece, dropped here.
    const physical = text.split('\r\n').slice(0, -1);
    expect(Math.max(...physical.map(octets))).toBeLessThanOrEqual(75);
    // A cut inside a two-octet letter would leave a replacement character after decoding.
    expect(text).not.toContain('\uFFFD');
    expect(linesOf(text)).toContain(`SUMMARY:${escapeText(title)}`);
    expect(linesOf(text)).toContain(`LOCATION:${'ã'.repeat(100)}`);
  });

  // A continuation's blank counts toward its 75 octets, so 150 letters split into 75, 74 and 1.
  // After 74 letters the two octets of é would make 76, so it moves on whole.
  it.each([
    ['a', 'a'],
    ['x'.repeat(75), 'x'.repeat(75)],
    ['x'.repeat(76), `${'x'.repeat(75)}\r\n x`],
    ['x'.repeat(74) + 'é', `${'x'.repeat(74)}\r\n é`],
    ['x'.repeat(150), `${'x'.repeat(75)}\r\n ${'x'.repeat(74)}\r\n x`],
  ])('folds %#', (line, folded) => {
    expect(foldLine(line)).toBe(folded);
  });

  // A CRLF pair becomes one escaped break, not two, and a tab survives the removal of control
  // characters.
  it.each([
    ['Av. Paulista, 1000; sala 2', 'Av. Paulista\\, 1000\\; sala 2'],
    ['C:\\pasta', 'C:\\\\pasta'],
    ['linha 1\nlinha 2\r\nlinha 3\rfim', 'linha 1\\nlinha 2\\nlinha 3\\nfim'],
    ['sem\u0007 sino\ttab', 'sem sino\ttab'],
  ])('escapes %j', (text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });

  // Whole days carry no T part, and parts that are zero are left out: 2895 minutes are 2 days and
  // 15 minutes, with no hours.
  it.each([
    [1440, '-P1D'],
    [120, '-PT2H'],
    [90, '-PT1H30M'],
    [2880 + 15, '-P2DT15M'],
    [0, 'PT0M'],
  ])('a trigger %d minutes before is %s', (minutes, trigger) => {
    expect(triggerBefore(minutes)).toBe(trigger);
  });
});
