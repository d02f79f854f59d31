/*
 * Derives the home screen's visible blocks from a snapshot of its loading, network and package
 * state. Both functions are pure: the display rules take the count of sessions awaiting booking
 * and turn it, with the view, into independent flags.
 */
import { SurveyCodeEnum, type AccountDto } from '../../app/models/responses/account.dto';

/** Sessions still waiting to be booked, over all the packages. */
export function countAppointmentsAwaiting(packages: readonly AccountDto[] | null | undefined): number {
  let count = 0;
  for (const account of packages ?? []) {
    // A missing package or session list counts as zero instead of failing.
    for (const session of account?.surveyinstance ?? []) {
      if (session?.status === SurveyCodeEnum.Awaiting) count++;
    }
  }
  return count;
}

export interface HomeView {
  offline: boolean;
  awaitingPackages: boolean;
  awaitingAppointments: boolean;
  groupCount: number;
  packages: readonly AccountDto[] | null | undefined;
  /**
   * Passed on unchanged as `scheduleButtonPulses`, so that flag can be true while the button
   * itself is hidden.
   */
  packageLoadEnded: boolean;
}

export interface HomeDisplay {
  noAppointmentsText: boolean;
  appointmentsSpinner: boolean;
  appointmentsList: boolean;
  offlineNotice: boolean;
  checkingPackages: boolean;
  noPackagesText: boolean;
  noSessionsText: boolean;
  scheduleButton: boolean;
  scheduleButtonPulses: boolean;
}

/** Which blocks the home screen shows; each rule stands on its own, so several may show at once. */
export function homeDisplay(view: HomeView): HomeDisplay {
  const hasPackages = (view.packages?.length ?? 0) > 0;
  // Online and with no package load running, this count decides: 0 with packages present gives
  // `noSessionsText`, 1 or more gives `scheduleButton`. Without packages `noPackagesText` applies,
  // so these three exclude one another.
  const awaitingSessions = countAppointmentsAwaiting(view.packages);
  return {
    noAppointmentsText: !view.awaitingPackages && view.groupCount === 0,
    appointmentsSpinner: view.awaitingPackages,
    appointmentsList: !view.awaitingAppointments && view.groupCount > 0,
    offlineNotice: view.offline,
    checkingPackages: view.awaitingPackages,
    noPackagesText: !view.offline && !view.awaitingPackages && !hasPackages,
    noSessionsText: !view.offline && !view.awaitingPackages && hasPackages && awaitingSessions === 0,
    scheduleButton: !view.offline && !view.awaitingPackages && hasPackages && awaitingSessions > 0,
    scheduleButtonPulses: view.packageLoadEnded,
  };
}
