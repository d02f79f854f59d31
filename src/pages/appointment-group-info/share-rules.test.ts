/*
 * Checks the text that `shareText` builds, line by line, for a single session, a group and units
 * with missing details. A helper turns clinic wall-clock times into instants while the device zone
 * is set to Tokyo, so an hour written in the device's zone would fail the comparison.
 */
import type { AppointmentEntry } from '../../app/models/appointment-entry';
import type { PlaceInfo } from '../../app/models/responses/place-info';
import { useDeviceZone } from '../../app/testing';
import { shareText } from './share-rules';

const MINUTE = 60_000;

/** A session at a clinic wall-clock time (UTC-3 all year). */
function entry(code: number, clinicTime: string, minutes: number, jobFunctionName: string, professionalName: string) {
  // The fixed offset makes the instant independent of the zone the tests run in: 2030-03-05T21:30
  // is 00:30 UTC on 6 March, so a day taken from UTC would read 06/03.
  const beginDate = Date.parse(`${clinicTime}-03:00`);
  return {
    code,
    jobFunctionName,
    professionalName,
    professionalImgUrl: 'https://fotos.example/juliana.jpg',
    prsCode: 4321,
    jobFunctionCode: 77,
    beginDate,
    endDate: beginDate + minutes * MINUTE,
  } satisfies AppointmentEntry;
}

/**
 * The site, the Facebook page and the location are filled in so that the first test can show they
 * stay out of the text.
 */
const CENTRO: PlaceInfo = {
  name: 'Quessaral Centro',
  address: 'Av. Paulista, 1000 - Bela Vista, São Paulo - SP',
  phone: '(11) 3333-4444',
  site: 'https://quessaral.example',
  facebook: 'https://facebook.example/quessaral',
  location: { lat: -23.56, lng: -46.65 },
};

describe('the shared text of an appointment', () => {
  // Whatever the phone's zone, the text has the clinic's day and hours, as the screen shows them.
  useDeviceZone('Asia/Tokyo');

  it('one session: the day, its hours, service and professional, then the unit', () => {
    const text = shareText(
      [entry(987654, '2030-03-05T21:30', 40, 'Massoterapia', 'Juliana Ferreira')],
      CENTRO,
      'centro',
    );
    expect(text).toBe(
      [
        'Atendimento em 05/03',
        '21:30 às 22:10 – Massoterapia com Juliana Ferreira',
        'Quessaral Centro',
        'Av. Paulista, 1000 - Bela Vista, São Paulo - SP',
        'Telefone: (11) 3333-4444',
      ].join('\n'),
    );
    // Nothing of the records' codes, pictures or links goes out.
    expect(text).not.toMatch(/987654|4321|77|https?:|-23\.56/);
  });

  it('a group of several: each session in order, with its own professional', () => {
    // The second name has a line break and a trailing blank: left in, they would spread one
    // session over two lines. The third entry has neither service nor professional, so its line
    // falls back to "Atendimento" and drops the " com " part.
    const group = [
      entry(1, '2030-03-05T09:00', 40, 'Massoterapia', 'Juliana Ferreira'),
      entry(2, '2030-03-05T09:40', 30, 'Drenagem Linfática', 'Marcos\nOliveira '),
      entry(3, '2030-03-05T10:10', 30, '', ''),
    ];
    // Keeps the day and the three session lines, and cuts off the unit's lines that follow.
    expect(shareText(group, CENTRO, 'centro').split('\n').slice(0, 4)).toEqual([
      'Atendimento em 05/03',
      '09:00 às 09:40 – Massoterapia com Juliana Ferreira',
      '09:40 às 10:10 – Drenagem Linfática com Marcos Oliveira',
      '10:10 às 10:40 – Atendimento',
    ]);
  });

  // A phone of two blanks trims to nothing and gives no "Telefone:" line. In the last two cases
  // the name comes from the label found for 'centro'.
  it.each<[string, PlaceInfo | null, string[]]>([
    [
      'a unit without phone',
      { name: 'Quessaral Centro', address: 'Rua A, 1', phone: '  ' },
      ['Quessaral Centro', 'Rua A, 1'],
    ],
    // The unit's information never loaded: named as the login's list names it.
    ['no unit information', null, ['Quessaral Centro']],
    ['a unit with only a phone', { phone: '11 5555-0000' }, ['Quessaral Centro', 'Telefone: 11 5555-0000']],
  ])('%s', (_case, place, unitLines) => {
    // 23:20 at the clinic is already 11:20 on 1 January in Tokyo, yet the text must say 31/12.
    const text = shareText([entry(1, '2030-12-31T23:20', 30, 'Massoterapia', 'Juliana Ferreira')], place, 'centro');
    expect(text.split('\n')).toEqual([
      'Atendimento em 31/12',
      '23:20 às 23:50 – Massoterapia com Juliana Ferreira',
      ...unitLines,
    ]);
  });
});
