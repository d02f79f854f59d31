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

/** Origins of the app in the native shells (iOS, Android), which call this server across origins. */
export const NATIVE_APP_ORIGINS = ['capacitor://localhost', 'https://localhost'];

/** How far ahead a unit offers and books times unless its PARAM_SCHEDULE_HORIZON_DAYS says otherwise. */
export const DEFAULT_BOOKING_HORIZON_DAYS = 90;

/**
 * Limits on signing in and on recovery e-mails. Wrong passwords count, right ones do not, so a
 * patient never meets them; recovery requests all count, each one sends an e-mail.
 */
export const LIMITS = {
  wrongLoginsPerUser: { max: 10, windowMs: 15 * 60_000 },
  wrongLoginsPerAddress: { max: 50, windowMs: 15 * 60_000 },
  recoveriesPerUser: { max: 5, windowMs: 60 * 60_000 },
  recoveriesPerAddress: { max: 20, windowMs: 60 * 60_000 },
} as const;

/**
 * What the push stand-in keeps, as a push service bounds it: a request body, the apps it serves,
 * per app its devices and messages (finished ones, deleted or sent longer ago than a missed
 * message is handed over, make room first), per device its tags, per message its size without
 * the device ids and how many devices it names. Past them a request is refused, nothing kept.
 */
export const PUSH_LIMITS = {
  bodyBytes: 128 * 1024,
  apps: 5,
  playersPerApp: 2_000,
  tagsPerPlayer: 50,
  tagKeyLength: 128,
  tagValueLength: 255,
  messagesPerApp: 1_000,
  messageBytes: 8 * 1024,
  playersPerMessage: 2_000,
} as const;

/**
 * Outside services the built app talks to besides this server (push, error reports, CEP lookup,
 * maps and geocoding); in development they are all stand-ins on this server's own origin.
 */
export const APP_SERVICE_ORIGINS = [
  'https://onesignal.com',
  'https://*.onesignal.com',
  'https://*.ingest.sentry.io',
  'https://*.ingest.us.sentry.io',
  'https://viacep.com.br',
  'https://maps.googleapis.com',
];
