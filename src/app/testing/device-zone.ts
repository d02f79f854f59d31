declare const process: { env: Record<string, string | undefined> };

/**
 * Zones patients' phones may be set to: the clinic's, Brazil's others (Manaus, Rio Branco,
 * Noronha), and far ones on both sides of the date line.
 */
export const DEVICE_ZONES = [
  'America/Sao_Paulo',
  'America/Manaus',
  'America/Rio_Branco',
  'America/Noronha',
  'Europe/Berlin',
  'Asia/Tokyo',
  'Pacific/Kiritimati',
  'Pacific/Pago_Pago',
] as const;

/**
 * Sets the phone's zone (the process's: the date engine follows TZ as soon as it changes) for the
 * tests of the enclosing block, and puts the earlier one back after them.
 */
export function useDeviceZone(zone: string): void {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env['TZ'];
    process.env['TZ'] = zone;
  });
  afterAll(() => {
    if (previous === undefined) delete process.env['TZ'];
    else process.env['TZ'] = previous;
  });
}
