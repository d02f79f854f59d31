import { consoleLine } from '../lib/console-line';
import { importChunk } from './chunks';

/**
 * Error reporting, installed before anything else runs. What goes wrong before the reporting
 * client has loaded is held here and handed over once it has, so the client itself can load
 * after the first screen instead of in front of it.
 *
 * Uncaught errors and unhandled rejections are taken here for the whole run: zone.js keeps
 * rejections away from the client's own handlers, and the browser's console lines would show
 * them unscrubbed.
 */
type Pending = { kind: 'exception'; error: unknown } | { kind: 'message'; text: string; tag: string };

const CLIENT_DELAY_MS = 2000;
// zone.js writes every unhandled rejection outside the framework to the console as it stands
// unless told not to, and hands it to this hook instead of the window's listeners.
const ZONE_QUIET_FLAG = '__zone_symbol__ignoreConsoleErrorUncaughtError';
const ZONE_REJECTION_HOOK = '__zone_symbol__unhandledPromiseRejectionHandler';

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
  rejected(event.reason);
}

function rejected(reason: unknown): void {
  consoleLine('error', 'Unhandled rejection', reason);
  send({ kind: 'exception', error: reason });
}

// zone.js passes the rejected value itself, or a wrapper holding it with its promise.
function onZoneRejection(value: unknown): void {
  const wrapped = typeof value === 'object' && value !== null && 'rejection' in value && 'promise' in value;
  rejected(wrapped ? (value as { rejection: unknown }).rejection : value);
}

function load(): Promise<void> {
  // A fetch that failed offline is made afresh with the next report, not refused for the run.
  loading ??= importChunk(() => import('./reporting-client'))
    .then((module) => {
      module.startClient();
      client = module;
      for (const item of pending.splice(0)) send(item);
    })
    .catch(() => {
      loading = null; // offline at start: try again with the next report
    });
  return loading;
}

function send(item: Pending): void {
  if (!client) {
    pending.push(item);
    void load();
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
  const zone = (globalThis as { Zone?: Record<string, unknown> }).Zone;
  if (zone) {
    zone[ZONE_QUIET_FLAG] = true;
    zone[ZONE_REJECTION_HOOK] = onZoneRejection;
  }
  globalThis.addEventListener?.('error', onError);
  globalThis.addEventListener?.('unhandledrejection', onRejection);
  setTimeout(() => void load(), CLIENT_DELAY_MS);
}

export function reportException(error: unknown): void {
  send({ kind: 'exception', error });
}

export function reportMessage(text: string, tag: string): void {
  send({ kind: 'message', text, tag });
}
