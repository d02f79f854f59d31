import { installReporting } from './app/platform/reporting';

// The reporting client comes first, so that even a failed start is reported.
installReporting();

import { bootstrapApplication } from '@angular/platform-browser';

import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';
import { scrub } from './app/lib/scrub';
// Most starts end on the login screen (a signed-in patient needs it again at the first sign-out):
// its code comes in this file, not in a chain of files fetched one after the other once this one
// has run.
import './pages/login/login.page';

// In a task of its own: evaluating the code and starting the app are each long on a slow phone,
// and one task holding both keeps the page from answering for their sum. A failed start is the
// last resort that writes to the console itself.
setTimeout(() => bootstrapApplication(MyApp, appConfig).catch((error: unknown) => console.error(scrub(error))));
