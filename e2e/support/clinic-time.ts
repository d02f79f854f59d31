// The clinic's calendar as the tests compute it, apart from the app's code: the zone data of the
// engine running the tests.

export const WEEKDAYS = [
  'domingo',
  'segunda-feira',
  'terça-feira',
  'quarta-feira',
  'quinta-feira',
  'sexta-feira',
  'sábado',
];
export const MONTHS = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];

export interface ClinicDay {
  year: number;
  month: number;
  day: number;
  weekday: number;
}

const clinicClock = new Intl.DateTimeFormat('en-US', {
  timeZone: 'America/Sao_Paulo',
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** The clinic's calendar day and clock at an instant. */
export function atClinic(instant: number): ClinicDay & { hhmm: string } {
  const part = (type: string) => clinicClock.formatToParts(instant).find((p) => p.type === type)!.value;
  const [year, month, day] = [Number(part('year')), Number(part('month')), Number(part('day'))];
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  return { year, month, day, weekday, hhmm: `${part('hour')}:${part('minute')}` };
}

export function plusDays({ year, month, day }: ClinicDay, days: number): ClinicDay {
  const date = new Date(Date.UTC(year, month - 1, day + days));
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    weekday: date.getUTCDay(),
  };
}

export const two = (n: number) => String(n).padStart(2, '0');
export const ddmm = (d: ClinicDay) => `${two(d.day)}/${two(d.month)}`;
export const ddmmyyyy = (d: ClinicDay) => `${ddmm(d)}/${d.year}`;
const SHORT_WEEKDAYS = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sab'];
/** What screen readers say for a carousel day with hours: the box's words ("dez 25 sex"), then its full date. */
export const carouselLabel = (d: ClinicDay) =>
  `${MONTHS[d.month - 1].slice(0, 3)} ${d.day} ${SHORT_WEEKDAYS[d.weekday]}, ${WEEKDAYS[d.weekday]}, ${d.day} de ${MONTHS[d.month - 1]}`;
/** A carousel day's name whether or not it has hours (a greyed one adds ", sem horários"). */
export const carouselName = (d: ClinicDay) => new RegExp(`^${carouselLabel(d)}(, sem horários)?$`);

/**
 * The instant at which the clinic's clock reads `hhmm` on the clinic's day of the real now (the
 * day the back-office seeded its data on); the clinic has kept UTC−3 all year since 2019.
 */
export function clinicTimeToday(hhmm: string): number {
  const { year, month, day } = atClinic(Date.now());
  const [hour, minute] = hhmm.split(':').map(Number);
  return Date.UTC(year, month - 1, day, hour + 3, minute);
}

/** The clinic's calendar day `days` days from the real now. */
export function clinicDayFromNow(days: number): ClinicDay {
  return plusDays(atClinic(Date.now()), days);
}
