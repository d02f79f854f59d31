import {
  BrowserClient,
  dedupeIntegration,
  defaultStackParser,
  getCurrentScope,
  globalHandlersIntegration,
  linkedErrorsIntegration,
  makeFetchTransport,
  type Event,
} from '@sentry/browser';

import { CustomVars } from '../custom/custom-vars';
import { scrub } from '../services/scrub';

let installed = false;

function scrubEvent<T extends Event>(event: T): T {
  return scrub(event) as T;
}

/**
 * Installs the error-reporting client in its lean form (own client, three integrations, no
 * tracing, no breadcrumbs), so that it costs little at start yet also reports what escapes the app.
 */
export function installReporting(): void {
  if (installed) return;
  installed = true;
  const client = new BrowserClient({
    dsn: CustomVars.ReportingUrl,
    environment: CustomVars.Environment,
    transport: makeFetchTransport,
    stackParser: defaultStackParser,
    integrations: [globalHandlersIntegration(), linkedErrorsIntegration(), dedupeIntegration()],
    sendDefaultPii: false,
    beforeSend: (event) => scrubEvent(event),
    beforeBreadcrumb: (breadcrumb) => scrub(breadcrumb) as typeof breadcrumb,
  });
  const scope = getCurrentScope();
  scope.setClient(client);
  scope.setExtra('app', CustomVars.APP_TITLE);
  client.init();
}

export function reportException(error: unknown): void {
  getCurrentScope().captureException(scrub(error));
}

export function reportMessage(text: string, tag: string): void {
  const scope = getCurrentScope().clone();
  scope.setTag('tag', tag);
  scope.captureMessage(text, 'error');
}
