import { MONTH_NAMES } from '../../../../../app/lib/dates';
import { weekDayNames, type DayRecord } from '../../step4-rules';

const WEEKDAYS = ['domingo', 'segunda-feira', 'terça-feira', 'quarta-feira', 'quinta-feira', 'sexta-feira', 'sábado'];

/**
 * What screen readers say for a day box: the box's own words in their order ("dez 25 sex"), which
 * people who steer by voice say, then the full date ("sexta-feira, 25 de dezembro") and that a
 * greyed day has no hours. Built from the box's own fields, so it always names the day drawn.
 */
export function dayLabel(d: Pick<DayRecord, 'day' | 'month' | 'monthName' | 'dayName'>, hasSlots: boolean): string {
  const weekday = WEEKDAYS[(weekDayNames as readonly string[]).indexOf(d.dayName)] ?? d.dayName;
  const shown = `${d.monthName} ${d.day} ${d.dayName}`;
  const date = `${shown}, ${weekday}, ${d.day} de ${MONTH_NAMES[d.month]?.toLowerCase() ?? ''}`;
  return hasSlots ? date : `${date}, sem horários`;
}
