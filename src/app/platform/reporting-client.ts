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

function scrubEvent<T extends Event>(event: T): T {
  return scrub(event) as T;
}

/** The error-reporting client in its lean form: own client, three integrations, no tracing. */
export function startClient(): void {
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

export function sendException(error: unknown): void {
  getCurrentScope().captureException(scrub(error));
}

export function sendMessage(text: string, tag: string): void {
  const scope = getCurrentScope().clone();
  scope.setTag('tag', tag);
  scope.captureMessage(text, 'error');
}
