import { inject, type Provider } from '@angular/core';

import { CustomVars } from '../custom/custom-vars';
import { PUSH_RELAY_SESSION, type RelaySession } from '../platform/push';
import { PersonService } from './person.service';
import { StateService } from './state.service';

/**
 * The signed-in patient's session for the push relay, read at each request so that a new sign-in
 * or a password change is what the relay sees; nothing where the push REST base is no relay.
 */
export function providePushRelaySession(relay: boolean = CustomVars.PUSH_REST_RELAY): Provider {
  return {
    provide: PUSH_RELAY_SESSION,
    useFactory: (): (() => RelaySession | null) => {
      if (!relay) return () => null;
      const state = inject(StateService);
      const names = inject(PersonService);
      return () => {
        const credentials = state.state.credentials;
        // A token the login has not been given yet is no session either.
        return credentials?.token
          ? { token: credentials.token, username: names.getUserNameFromCredentials(credentials) }
          : null;
      };
    },
  };
}
