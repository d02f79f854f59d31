import {
  BrowserClient,
  dedupeIntegration,
  defaultStackParser,
  getCurrentScope,
  linkedErrorsIntegration,
  makeFetchTransport,
  type BrowserOptions,
} from '@sentry/browser';

import { CustomVars } from '../custom/custom-vars';
import { asReportableError, scrubReport } from '../lib/report-scrub';

/**
 * The error-reporting client in its lean form: own client, no tracing, no global handlers (the
 * reporting entry point listens for uncaught errors and rejections itself).
 */
export function startClient(transport: NonNullable<BrowserOptions['transport']> = makeFetchTransport): void {
  const client = new BrowserClient({
    dsn: CustomVars.ReportingUrl,
    environment: CustomVars.Environment,
    transport,
    stackParser: defaultStackParser,
    integrations: [linkedErrorsIntegration(), dedupeIntegration()],
    sendDefaultPii: false,
    beforeSend: (event) => scrubReport(event),
    beforeBreadcrumb: (breadcrumb) => scrubReport(breadcrumb),
  });
  const scope = getCurrentScope();
  scope.setClient(client);
  scope.setExtra('app', CustomVars.APP_TITLE);
  client.init();
}

// The error itself, so the report keeps its type and stack; its secrets go in `beforeSend`.
export function sendException(error: unknown): void {
  getCurrentScope().captureException(asReportableError(error));
}

export function sendMessage(text: string, tag: string): void {
  const scope = getCurrentScope().clone();
  scope.setTag('tag', tag);
  scope.captureMessage(text, 'error');
}
