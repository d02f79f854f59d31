import {
  accessSync,
  closeSync,
  constants,
  existsSync,
  mkdirSync,
  openSync,
  rmSync,
  statSync,
  unlinkSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';

/** A start that cannot go on; the message is the one line the person starting the server reads. */
export class StartError extends Error {}

/** The cause of a failed call in a few words: "EACCES: permission denied". */
export function describeError(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  const first = text.split('\n')[0]!.split(/, (?:open|mkdir|stat|access|unlink) /)[0]!;
  const code = (e as { code?: unknown }).code;
  return typeof code === 'string' && !first.startsWith(code) ? `${code}: ${first}` : first;
}

const FOLDER_ADVICE = 'set DATA_DIR (or DB_PATH) to a folder this user may write';

/**
 * Makes the data file's folder, one level at a time (a recursive mkdir never returns where the
 * parent refuses new entries, as under /proc), and proves it writable by creating a file in it.
 * Returns whether the data file exists already.
 */
export function prepareDataFile(file: string): boolean {
  const folder = dirname(resolve(file));
  const missing: string[] = [];
  for (let d = folder; !existsSync(d) && dirname(d) !== d; d = dirname(d)) missing.unshift(d);
  for (const d of missing) {
    try {
      mkdirSync(d);
    } catch (e) {
      throw new StartError(`The data folder ${folder} cannot be created (${describeError(e)}): ${FOLDER_ADVICE}.`);
    }
  }
  if (!statSync(folder).isDirectory())
    throw new StartError(`The data folder ${folder} is not a folder: ${FOLDER_ADVICE}.`);
  const probe = join(folder, `.orvanta-write-check-${process.pid}`);
  try {
    closeSync(openSync(probe, 'wx'));
    unlinkSync(probe);
  } catch (e) {
    throw new StartError(`The data folder ${folder} cannot be written (${describeError(e)}): ${FOLDER_ADVICE}.`);
  }
  if (!existsSync(file)) return false;
  if (statSync(file).isDirectory())
    throw new StartError(`The data file ${file} is a folder: set DB_PATH to a file, or DATA_DIR to its folder.`);
  try {
    accessSync(file, constants.R_OK | constants.W_OK);
  } catch (e) {
    throw new StartError(
      `The data file ${file} cannot be written (${describeError(e)}): change its permissions, or ${FOLDER_ADVICE}.`,
    );
  }
  return true;
}

/** Removes the data file with its journal files, for a reset. */
export function removeDataFile(file: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(file + suffix, { force: true });
}
