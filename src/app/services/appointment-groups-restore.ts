import { restoreAppointmentGroups } from '../models/appointment-group';
import type { AppState, StateService } from './state.service';

const registered = new WeakSet<StateService>();

/**
 * Makes every restore of the session state rebuild the stored appointment groups. Apart from the
 * appointments client, so that the start does not load the back-office client code.
 */
export function registerAppointmentGroupsRestore(state: StateService): void {
  if (registered.has(state)) return;
  registered.add(state);
  state.registerRestoreHook((stored: AppState): AppState => ({
    ...stored,
    ui: { ...stored.ui, appointmentGroups: restoreAppointmentGroups(stored.ui.appointmentGroups) },
  }));
}
