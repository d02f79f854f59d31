import { MONTH_NAMES } from '../../../../../app/lib/dates';
import { weekDayNames, type DayRecord } from '../../step4-rules';

const WEEKDAYS = ['domingo', 'segunda-feira', 'terça-feira', 'quarta-feira', 'quinta-feira', 'sexta-feira', 'sábado'];

/**
 * What screen readers say for a day box: the full date of what the box shows ("sexta-feira, 25 de
 * dezembro"), and that a greyed day has no hours. Built from the box's own fields, so it always
 * names the day that is drawn.
 */
export function dayLabel(d: Pick<DayRecord, 'day' | 'month' | 'dayName'>, hasSlots: boolean): string {
  const weekday = WEEKDAYS[(weekDayNames as readonly string[]).indexOf(d.dayName)] ?? d.dayName;
  const date = `${weekday}, ${d.day} de ${MONTH_NAMES[d.month]?.toLowerCase() ?? ''}`;
  return hasSlots ? date : `${date}, sem horários`;
}
