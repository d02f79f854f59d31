import { installReporting } from './app/platform/reporting';

// The reporting client comes first, so that even a failed start is reported.
installReporting();

import { bootstrapApplication } from '@angular/platform-browser';

import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';
import { scrub } from './app/lib/scrub';
import { SCREENS } from './app/screen-registry';

// Most starts end on the login screen: its code travels while the app starts and reads the stored
// state, not after (a signed-in patient needs it again at the first sign-out).
SCREENS.LoginPage.load().catch(() => undefined);

// In a task of its own: evaluating the code and starting the app are each long on a slow phone,
// and one task holding both keeps the page from answering for their sum. A failed start is the
// last resort that writes to the console itself.
setTimeout(() => bootstrapApplication(MyApp, appConfig).catch((error: unknown) => console.error(scrub(error))));
