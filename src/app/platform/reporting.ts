import { consoleLine } from '../lib/console-line';
import { importChunk } from './chunks';
import { prefetchWhenIdle } from './idle';

/**
 * Error reporting, installed before anything else runs. What goes wrong before the reporting
 * client has loaded is held here and handed over once it has, so the client itself can load
 * when the browser is idle after the first screen (`loadReportingWhenIdle`), instead of in front
 * of it or in the middle of a booking; the first report fetches it at once.
 *
 * Uncaught errors and unhandled rejections are taken here for the whole run, before the client
 * is there: the browser's own console lines would show them unscrubbed.
 */
type Pending = { kind: 'exception'; error: unknown } | { kind: 'message'; text: string; tag: string };

let installed = false;
let client: typeof import('./reporting-client') | null = null;
let loading: Promise<void> | null = null;
const pending: Pending[] = [];

function onError(event: ErrorEvent): void {
  const error: unknown = event.error ?? event.message;
  event.preventDefault();
  consoleLine('error', 'Uncaught error', error);
  send({ kind: 'exception', error });
}

function onRejection(event: PromiseRejectionEvent): void {
  event.preventDefault();
  consoleLine('error', 'Unhandled rejection', event.reason);
  send({ kind: 'exception', error: event.reason });
}

function load(): Promise<void> {
  // A fetch that failed offline is made afresh with the next report, not refused for the run.
  loading ??= importChunk(() => import('./reporting-client'))
    .then((module) => {
      module.startClient();
      client = module;
      for (const item of pending.splice(0)) send(item);
    })
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}

function send(item: Pending): void {
  if (!client) {
    pending.push(item);
    load().catch(() => undefined); // offline: the next report, or the network's return, tries again
    return;
  }
  try {
    if (item.kind === 'exception') client.sendException(item.error);
    else client.sendMessage(item.text, item.tag);
  } catch {
    // Reporting must never interrupt the app.
  }
}

export function installReporting(): void {
  if (installed) return;
  installed = true;
  globalThis.addEventListener?.('error', onError);
  globalThis.addEventListener?.('unhandledrejection', onRejection);
}

/** Loads the reporting client once the first screen is drawn and the browser is idle. */
export function loadReportingWhenIdle(): void {
  prefetchWhenIdle(load);
}

export function reportException(error: unknown): void {
  send({ kind: 'exception', error });
}

export function reportMessage(text: string, tag: string): void {
  send({ kind: 'message', text, tag });
}
