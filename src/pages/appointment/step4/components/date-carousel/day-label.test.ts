/*
 * Checks the spoken label of a day box, first with hand-made boxes and then with days built from a
 * real range, so that label and box are known to agree.
 */
import { buildDays } from '../../step4-rules';
import { useAppLocale } from '../../../../../app/lib/dates';
import { dayLabel } from './day-label';

describe('what screen readers say for a carousel day', () => {
  // Months count from 0, so 11 is December. A box has no year: the full weekday is looked up from
  // its short name, and the unaccented "sab" has to become "sábado".
  it.each<[string, { day: number; month: number; monthName: string; dayName: string }, boolean, string]>([
    [
      'a day with hours',
      { day: 25, month: 11, monthName: 'dez', dayName: 'sex' },
      true,
      'dez 25 sex, sexta-feira, 25 de dezembro',
    ],
    [
      'a greyed day',
      { day: 25, month: 11, monthName: 'dez', dayName: 'sex' },
      false,
      'dez 25 sex, sexta-feira, 25 de dezembro, sem horários',
    ],
    [
      'Saturday of March (accents)',
      { day: 7, month: 2, monthName: 'mar', dayName: 'sab' },
      true,
      'mar 7 sab, sábado, 7 de março',
    ],
    [
      'Sunday, first of January',
      { day: 1, month: 0, monthName: 'jan', dayName: 'dom' },
      false,
      'jan 1 dom, domingo, 1 de janeiro, sem horários',
    ],
    [
      'Tuesday and Wednesday',
      { day: 30, month: 8, monthName: 'set', dayName: 'ter' },
      true,
      'set 30 ter, terça-feira, 30 de setembro',
    ],
  ])('%s', (_case, box, hasSlots, expected) => {
    expect(dayLabel(box, hasSlots)).toBe(expected);
  });

  it('names each built day by the date its box shows', () => {
    // Set before the days are built, as the short names expected below are Portuguese.
    useAppLocale();
    const min = Date.parse('2026-12-30T12:00:00-03:00');
    // Three days of milliseconds give four boxes, as both ends are included. The range crosses the
    // new year, so month and day number must roll over together.
    const days = buildDays({ min, max: min + 3 * 86_400_000 });
    expect(days.map((d) => dayLabel(d, true))).toEqual([
      'dez 30 qua, quarta-feira, 30 de dezembro',
      'dez 31 qui, quinta-feira, 31 de dezembro',
      'jan 1 sex, sexta-feira, 1 de janeiro',
      'jan 2 sab, sábado, 2 de janeiro',
    ]);
  });
});
