import { startListening } from './listening';

export interface Backoffice {
  url: string;
  /** Calls a development control route ("/__dev/..."), returning its JSON. */
  control<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  stop(): Promise<void>;
}

/**
 * Port 0 lets the system pick a port, so this line of output is the only place the tests learn it.
 * If the server's wording changes, the start runs into the 60-second timeout.
 */
const LISTENING = /listening on (http:\/\/127\.0\.0\.1:\d+)/;

/**
 * Starts the development back-office on a free port with a fresh in-memory database; `cwd` runs
 * the back-office of another checkout (benchmarks compare against an earlier one).
 */
export async function startBackoffice(
  staticDir: string,
  extraEnv: Record<string, string> = {},
  cwd?: string,
): Promise<Backoffice> {
  const { url, stop } = await startListening(
    'back-office',
    'server/src/main.ts',
    {
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: ':memory:',
      ORVANTA_DEV_ROUTES: '1',
      STATIC_DIR: staticDir,
      ...extraEnv,
    },
    LISTENING,
    cwd,
  );
  return {
    url,
    async control<T>(method: string, path: string, body?: unknown): Promise<T> {
      const response = await fetch(url + path, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`${method} ${path}: HTTP ${response.status} ${await response.text()}`);
      const text = await response.text();
      return (text ? JSON.parse(text) : undefined) as T;
    },
    stop,
  };
}
