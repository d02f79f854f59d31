import { CustomVars } from '../../app/custom/custom-vars';
import type { AppointmentEntry } from '../../app/models/appointment-entry';
import type { PlaceInfo } from '../../app/models/responses/place-info';
import { timesText, titleText } from './appointment-group-info-rules';

export const SHARE_LABEL = 'Compartilhar';
export const SHARE_COPIED = 'Copiado para a área de transferência.';
export const SHARE_FAILED = 'Não foi possível compartilhar. Tente de novo.';

/** One line of server text: its line breaks and runs of blanks as single blanks. */
function oneLine(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, ' ').trim();
}

function sessionLine(entry: AppointmentEntry): string {
  const service = oneLine(entry.jobFunctionName) || 'Atendimento';
  const professional = oneLine(entry.professionalName);
  return `${timesText(entry)} – ${professional ? `${service} com ${professional}` : service}`;
}

/**
 * The text a patient sends to whoever takes them: the day and each session's hours as the details
 * screen writes them (the clinic's calendar), its service and professional, then the unit's name,
 * address and phone where it has them. Nothing else: no token, no codes. Without a name in the
 * unit's information, the unit is named as the login's list names it (`unit` is its schema).
 */
export function shareText(
  entries: readonly AppointmentEntry[],
  place: PlaceInfo | null | undefined,
  unit = '',
): string {
  const lines = [`Atendimento em ${titleText(entries)}`, ...entries.map(sessionLine)];
  const unitLabel = [...CustomVars.UNITS, CustomVars.TEST_UNIT].find((row) => row.id === unit)?.label;
  const name = oneLine(place?.name) || oneLine(unitLabel);
  const address = oneLine(place?.address);
  const phone = oneLine(place?.phone);
  if (name) lines.push(name);
  if (address) lines.push(address);
  if (phone) lines.push(`Telefone: ${phone}`);
  return lines.join('\n');
}
