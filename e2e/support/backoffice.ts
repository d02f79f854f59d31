/*
 * Runs the back-office as a child process and returns a handle to talk to it and end it.
 * startBackoffice resolves only once the child has printed its address, so callers can send
 * requests at once. That address serves `control`, and `stop` ends the same process.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';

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
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: ':memory:',
      ORVANTA_DEV_ROUTES: '1',
      STATIC_DIR: staticDir,
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stderr: string[] = [];
  // Kept for the error messages below; reading it also stops a full pipe from blocking the child.
  child.stderr?.on('data', (chunk: Buffer) => stderr.push(chunk.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    const timer = setTimeout(() => reject(new Error(`back-office did not start:\n${stderr.join('')}`)), 60_000);
    lines.on('line', (line) => {
      const match = LISTENING.exec(line);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    // An exit after the address was found changes nothing here, since a settled promise ignores a
    // later reject.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`back-office exited with ${code}:\n${stderr.join('')}`));
    });
  });
  return {
    url,
    async control<T>(method: string, path: string, body?: unknown): Promise<T> {
      const response = await fetch(url + path, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`${method} ${path}: HTTP ${response.status} ${await response.text()}`);
      // Read as text first because response.json() throws on an empty body; such an answer gives
      // undefined.
      const text = await response.text();
      return (text ? JSON.parse(text) : undefined) as T;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        // A listener added after the process has ended would never fire, and the caller would wait
        // for ever.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
