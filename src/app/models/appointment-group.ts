// Filled in with the appointment grouping; the state only needs the type to exist.
export class AppointmentGroup {
  [field: string]: unknown;
}
