import { InjectionToken } from '@angular/core';

/** Opens the forced-update screen; given only to the clients that run the version check. */
export interface VersionModalOpener {
  openUpdateVersion(): void;
}
export const VERSION_MODAL = new InjectionToken<VersionModalOpener>('VERSION_MODAL');
