import { provideHttpClient } from '@angular/common/http';
import {
  ErrorHandler,
  inject,
  Injector,
  provideAppInitializer,
  provideZonelessChangeDetection,
  type ApplicationConfig,
  type Provider,
} from '@angular/core';

import { CustomVars } from './custom/custom-vars';
import { provideIonic } from './platform/ionic';
import { prefersReducedMotion } from './platform/media';
import { registerAppointmentGroupsRestore } from './services/appointment-groups-restore';
import { VERSION_MODAL, type VersionModalOpener } from './services/version-modal';
import { NavService } from './services/nav.service';
import { ConsoleErrorHandler, ReportingErrorHandler } from './services/reporting-error-handler';
import { StateService } from './services/state.service';
import { SCREEN_REGISTRY } from './services/screen-params';
import { SCREENS } from './screen-registry';

const errorHandler: Provider = {
  provide: ErrorHandler,
  useClass: CustomVars.Environment === 'production' ? ReportingErrorHandler : ConsoleErrorHandler,
};

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(),
    { provide: SCREEN_REGISTRY, useValue: SCREENS },
    // The back button is on in browsers too: their back button and gesture act as a phone's does.
    // Asked for less motion, the menu, screen changes and modals come without their slides.
    provideIonic({
      backButtonText: 'Voltar',
      swipeBackEnabled: false,
      mode: 'md',
      hardwareBackButton: true,
      animated: !prefersReducedMotion(),
      useSetInputAPI: true,
    }),
    {
      provide: VERSION_MODAL,
      useFactory: (): VersionModalOpener => {
        const nav = inject(NavService);
        return { openUpdateVersion: () => void nav.openModalNow('UpdateVersionPage') };
      },
    },
    // Before the start restores the state: stored appointment groups are rebuilt; dev builds get test hooks.
    provideAppInitializer(() => {
      const injector = inject(Injector);
      registerAppointmentGroupsRestore(injector.get(StateService));
      if (CustomVars.Environment !== 'production') void import('./services/dev-hooks').then((m) => m.installDevHooks(injector));
    }),
    errorHandler,
  ],
};
