import { InjectionToken } from '@angular/core';

/** The patient's back-office session, as the push relay checks it. */
export interface RelaySession {
  token: string;
  /** The qualified user name: unit, a full stop, the login or CPF. */
  username: string;
}

/**
 * The session to show the push relay, read at each request; null when nobody is signed in or the
 * push REST base is no relay. The app's root provides it (the platform layer knows no session).
 */
export const PUSH_RELAY_SESSION = new InjectionToken<() => RelaySession | null>('PUSH_RELAY_SESSION', {
  providedIn: 'root',
  factory: () => () => null,
});

/**
 * The session's headers for a request to the relay's own base; nothing for any other address. A
 * base without its closing slash would also be the start of other hosts' addresses: it gets none.
 */
export function relayHeaders(url: string, base: string, session: RelaySession | null): Record<string, string> {
  if (!session || !base.endsWith('/') || !url.startsWith(base)) return {};
  return { Authorization: `Bearer ${session.token}`, 'X-Orvanta-Username': session.username };
}
