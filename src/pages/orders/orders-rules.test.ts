/*
 * Checks the pure rules behind the purchases list: the request's date interval, the texts of a
 * session row, the open height and the conversion of a server reply into sorted entries. Instants
 * are built with `Date.UTC` and expected as São Paulo dates and times, three hours behind UTC in
 * these cases. Replies come from `createInvoice` and `createSession`, with malformed ones cast
 * past the type checker.
 */
import { SurveyCodeEnum } from '../../app/models/responses/account.dto';
import { createSession, DEVICE_ZONES, useDeviceZone } from '../../app/testing';
import { createInvoice } from './invoice-factory';
import {
  beginDateText,
  buildInvoiceEntries,
  openHeight,
  saleDateInterval,
  saleDateTitle,
  statusLine,
  statusText,
} from './orders-rules';

// Midday in São Paulo on a calendar day.
const saoPauloNoon = (year: number, month: number, day: number) => Date.UTC(year, month - 1, day, 15);

// The whole block repeats for each device zone with the same expected strings, so a rule that used
// the phone's own calendar day would fail in some of them.
describe.each(DEVICE_ZONES)('saleDateInterval on a phone set to %s', (zone) => {
  useDeviceZone(zone);

  // Six months before 31 August is a February without a 31st, so the day drops to 29 in 2024 and
  // 28 in 2023. In the same way 31 December gives 30 June. A day that exists in the target month
  // is kept, and 10 March 2026 steps back into 2025.
  it.each([
    ['31 August, leap year', saoPauloNoon(2024, 8, 31), '29022024', '31082024'],
    ['31 August, common year', saoPauloNoon(2023, 8, 31), '28022023', '31082023'],
    ['a day that exists six months back', saoPauloNoon(2019, 9, 5), '05032019', '05092019'],
    ['across the year', saoPauloNoon(2026, 3, 10), '10092025', '10032026'],
    ['31 December', saoPauloNoon(2026, 12, 31), '30062026', '31122026'],
  ])('%s', (_case, today, begin, end) => {
    expect(saleDateInterval(today)).toEqual({ begin, end });
  });

  // The instants lie on both sides of the clinic's midnight: 01:00 UTC is 22:00 on 28 February,
  // 03:30 UTC is 00:30 on 1 March. The first begins on 28 August, not 31, because the end of a
  // month is not carried over to the other month.
  it.each([
    // 01:00 UTC on 1 March is still 28 February at the clinic.
    ['late in the evening', Date.UTC(2026, 2, 1, 1), '28082025', '28022026'],
    ['just after midnight', Date.UTC(2026, 2, 1, 3, 30), '01092025', '01032026'],
  ])("takes the clinic's calendar day, %s", (_case, today, begin, end) => {
    expect(saleDateInterval(today)).toEqual({ begin, end });
  });
});

describe('session texts', () => {
  // A code without a text gives an empty string, and so does the string '2': the lookup accepts
  // numbers only, although an object key would match either.
  it.each([
    [1, 'Aguardando agendamento'],
    [2, 'Agendado'],
    [3, 'Atendido'],
    [4, 'Cancelado'],
    [5, ''],
    [0, ''],
    [null, ''],
    ['2', ''],
  ])('status %s reads "%s"', (code, text) => {
    expect(statusText(code)).toBe(text);
  });

  // 17:30 UTC reads as 14:30 at the clinic. The two blanks between date and time belong to the
  // format, so the expected strings must keep them. The dash depends on the booked time alone,
  // which is why an empty status still gives a line that starts with " - ".
  it.each([
    ['a booked afternoon shows the 24-hour time', Date.UTC(2019, 2, 5, 17, 30), 'Agendado', 'Agendado - 05/03/2019  14:30h'],
    ['a morning time keeps its leading zero', Date.UTC(2019, 2, 5, 12, 5), 'Atendido', 'Atendido - 05/03/2019  09:05h'],
    ['midnight is 00', Date.UTC(2019, 2, 6, 3, 0), 'Agendado', 'Agendado - 06/03/2019  00:00h'],
    ['no timetable entry: no dash, no time', undefined, 'Aguardando agendamento', 'Aguardando agendamento'],
    ['an empty status with a time', Date.UTC(2019, 2, 5, 17, 30), '', ' - 05/03/2019  14:30h'],
  ])('%s', (_case, begin, status, line) => {
    // Runs both steps as the list does: an undefined start becomes null in `beginDateText`, and
    // null makes `statusLine` return the bare status.
    expect(statusLine({ status, beginDate: beginDateText(begin) })).toBe(line);
  });

  it('heads a purchase with its local sale date', () => {
    // 02:00 UTC on 6 March is still 23:00 on 5 March in São Paulo.
    expect(saleDateTitle(Date.UTC(2019, 2, 6, 2))).toBe('Efetuada em 05/03/2019');
    // `Number(null)` is 0, a finite number, so without its explicit null check the title would
    // show a date around the start of 1970.
    expect(saleDateTitle(null)).toBe('Efetuada em ');
  });

  it('opens three rows to 230 pixels', () => {
    // 3 * 60 + 50 = 230; with no rows the fixed 50 pixels remain.
    expect(openHeight(3)).toBe(230);
    expect(openHeight(0)).toBe(50);
  });
});

describe('buildInvoiceEntries', () => {
  const march = Date.UTC(2019, 2, 1, 15);
  const january = Date.UTC(2019, 0, 1, 15);
  const february = Date.UTC(2019, 1, 1, 15);
  // Takes the date as a number or a string so that the sort can be tried with both forms; the name
  // identifies the entry in the result.
  const named = (name: string, saleDate: number | string) =>
    createInvoice({ saleDate, account: [{ productReleaseDTO: { name }, surveyinstance: [] }] });

  it.each([
    ['no list', { success: true }],
    ['a list that is not a list', { success: true, invoiceaccount: 'x' }],
    ['no answer', null],
  ])('is empty on %s', (_case, reply) => {
    // The cast lets replies through that the parameter type forbids.
    expect(buildInvoiceEntries(reply as never)).toEqual([]);
  });

  it('sorts by sale date read as a number, oldest first; equal dates keep the server order', () => {
    // January comes as a string among numbers and behind March, so the order comes out right only
    // if the key is converted. The two February purchases share a key and must not swap.
    const reply = {
      success: true,
      invoiceaccount: [named('Março', march), named('Janeiro', String(january)), named('Fev A', february), named('Fev B', february)],
    };
    expect(buildInvoiceEntries(reply).map((e) => e.packageName)).toEqual(['Janeiro', 'Fev A', 'Fev B', 'Março']);
  });

  // The session codes run 2, 1, 3, so sorting by code would show. The second account's package and
  // its session 9 must not appear in the result.
  it('reads only the first account, its sessions in the server order', () => {
    const booked = Date.UTC(2019, 2, 5, 17, 30);
    const reply = {
      success: true,
      invoiceaccount: [
        createInvoice({
          saleDate: march,
          account: [
            {
              productReleaseDTO: { name: 'Pacote Bem-Estar' },
              surveyinstance: [
                createSession({ code: 2, jobFunctionName: 'Massagem', status: SurveyCodeEnum.Scheduled, personTimeTableDTO: { beginDate: booked } }),
                createSession({ code: 1, jobFunctionName: 'Drenagem', status: SurveyCodeEnum.Awaiting }),
                createSession({ code: 3, jobFunctionName: 'Laser', status: 5 as SurveyCodeEnum }),
              ],
            },
            { productReleaseDTO: { name: 'Segundo pacote' }, surveyinstance: [createSession({ code: 9 })] },
          ],
        }),
      ],
    };
    // Status 5 has no text, yet its raw code is kept in `statusCode`, which the remaining-sessions
    // count reads.
    expect(buildInvoiceEntries(reply)).toEqual([
      {
        saleDate: march,
        packageName: 'Pacote Bem-Estar',
        surveyInstances: [
          { jobFunctionName: 'Massagem', status: 'Agendado', statusCode: 2, code: 2, beginDate: '05/03/2019  14:30' },
          { jobFunctionName: 'Drenagem', status: 'Aguardando agendamento', statusCode: 1, code: 1, beginDate: null },
          { jobFunctionName: 'Laser', status: '', statusCode: 5, code: 3, beginDate: null },
        ],
      },
    ]);
  });

  it('keeps a purchase without accounts or product, with no rows and an empty name', () => {
    // An empty account list and an account without fields both still give an entry. The string
    // 'junk' is not an object and is dropped, so three items become two rows.
    const reply = { success: true, invoiceaccount: [createInvoice({ account: [] }), createInvoice({ account: [{}] }), 'junk'] };
    expect(buildInvoiceEntries(reply as never).map((e) => [e.packageName, e.surveyInstances.length])).toEqual([
      ['', 0],
      ['', 0],
    ]);
  });
});
