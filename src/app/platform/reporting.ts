/**
 * Error reporting, installed before anything else runs. What goes wrong before the reporting
 * client has loaded is held here and handed over once it has, so the client itself can load
 * after the first screen instead of in front of it.
 */
type Pending = { kind: 'exception'; error: unknown } | { kind: 'message'; text: string; tag: string };

const CLIENT_DELAY_MS = 2000;

let installed = false;
let client: typeof import('./reporting-client') | null = null;
let loading: Promise<void> | null = null;
const pending: Pending[] = [];

function onError(event: ErrorEvent): void {
  if (!client) pending.push({ kind: 'exception', error: event.error ?? event.message });
  void load();
}

function onRejection(event: PromiseRejectionEvent): void {
  if (!client) pending.push({ kind: 'exception', error: event.reason });
  void load();
}

function load(): Promise<void> {
  loading ??= import('./reporting-client')
    .then((module) => {
      module.startClient();
      client = module;
      // The client now catches what escapes on its own.
      globalThis.removeEventListener?.('error', onError);
      globalThis.removeEventListener?.('unhandledrejection', onRejection);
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
  if (item.kind === 'exception') client.sendException(item.error);
  else client.sendMessage(item.text, item.tag);
}

export function installReporting(): void {
  if (installed) return;
  installed = true;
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
