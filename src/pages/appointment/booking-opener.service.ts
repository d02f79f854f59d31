import { Injectable, inject } from '@angular/core';

import { NavService } from '../../app/services/nav.service';
import type { AccountDto } from '../../app/models/responses/account.dto';
import type { ICredentials } from '../../app/models/responses/generic-dto';
import { StateService } from '../../app/services/state.service';

/**
 * Starts the booking wizard; kept apart from the steps so that an opener loads none of them.
 * Every step asks the server with the credentials, so without them the wizard does not open.
 */
@Injectable({ providedIn: 'root' })
export class BookingOpener {
  readonly #nav = inject(NavService);
  readonly #state = inject(StateService);

  /** The home screen's booking button: the packages and credentials that the screen holds. */
  async open(activePackages: AccountDto[] | null | undefined, credentials: ICredentials | null): Promise<boolean> {
    if (!credentials) return false;
    return this.#nav.push('AppointmentStep1PackageSelectionPage', { activePackages: activePackages ?? [], credentials });
  }

  /** The orders screen's booking button: the packages and credentials of the session state. */
  openFromSessionState(): Promise<boolean> {
    const { activePackages, credentials } = this.#state.state;
    return this.open(activePackages, credentials);
  }
}
