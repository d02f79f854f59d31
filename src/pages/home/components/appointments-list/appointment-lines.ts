import type { AppointmentGroup } from '../../../../app/models/appointment-group';
import { dayKey, dealWithDaySavingTime } from '../../../../app/lib/dates';

export interface AppointmentLine {
  group: AppointmentGroup;
  /** Month and day of the badge, or null where the line continues the day of the line before. */
  badge: { month: string; day: string } | null;
  text: string;
  /**
   * What screen readers say for the line: the visible words first, in their order (people who
   * steer by voice say what they see), then the full date, which the badge shows in short.
   */
  label: string;
  professionalNames: string;
  jobFunctionNames: string;
}

/**
 * One line per group. Days are compared on the instants as received, in the app's zone; what is
 * shown goes through the server time correction.
 */
export function appointmentLines(groups: readonly AppointmentGroup[] | null | undefined): AppointmentLine[] {
  const lines: AppointmentLine[] = [];
  let previousDay: string | null = null;
  for (const group of groups ?? []) {
    const day = dayKey(group.beginDate);
    const begin = dealWithDaySavingTime(group.beginDate);
    const end = dealWithDaySavingTime(group.endDate);
    const hours = `de ${begin.format('HH:mm')} as ${end.format('HH:mm')}`;
    lines.push({
      group,
      badge: day === previousDay ? null : { month: begin.format('MMM').toUpperCase(), day: begin.format('D') },
      text: `${begin.format('dddd')} ${hours}`,
      label: `${begin.format('dddd')} ${hours}, ${group.professionalNames}, ${group.jobFunctionNames}, ${begin.format('D [de] MMMM')}`,
      professionalNames: group.professionalNames,
      jobFunctionNames: group.jobFunctionNames,
    });
    previousDay = day;
  }
  return lines;
}
