/** Settings of one running back-office, and their defaults; routes read them from the context. */

export const DEFAULT_MIN_VERSION = '9.1.0';

/** The app's built-in recovery service token (a setting on both sides; this is the development value). */
export const DEFAULT_RECOVERY_SERVICE_TOKEN = 'FZc00PmlwsiT6zRqljq4K5Fb3vfx8uWzWRmiDj9ZiLElw1XGwNMH8oQW4y4QMKr1pj3vlhi';

export interface Settings {
  /** Lowest app version the server accepts; also the "current version" named in the refusal. */
  minVersion: string;
  /** Fixed token with which the app asks for a password recovery. */
  serviceToken: string;
}

/** How far ahead a unit offers and books times unless its PARAM_SCHEDULE_HORIZON_DAYS says otherwise. */
export const DEFAULT_BOOKING_HORIZON_DAYS = 90;
