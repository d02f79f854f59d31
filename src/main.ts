import { installReporting } from './app/platform/reporting';

// The reporting client comes first, so that even a failed start is reported.
installReporting();

import { bootstrapApplication } from '@angular/platform-browser';

import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';

bootstrapApplication(MyApp, appConfig).catch((error: unknown) => console.error(error));
