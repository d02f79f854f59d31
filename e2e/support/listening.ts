import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';

export interface Listening {
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts one of our servers as its own Node process (TypeScript through tsx) and resolves with the
 * address of its "listening on" line; fails with its error output when it exits first.
 */
export async function startListening(
  name: string,
  script: string,
  env: Record<string, string>,
  listening: RegExp,
  cwd?: string,
): Promise<Listening> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stderr: string[] = [];
  child.stderr?.on('data', (chunk: Buffer) => stderr.push(chunk.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    const timer = setTimeout(() => reject(new Error(`${name} did not start:\n${stderr.join('')}`)), 60_000);
    lines.on('line', (line) => {
      const match = listening.exec(line);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${name} exited with ${code}:\n${stderr.join('')}`));
    });
  });
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
