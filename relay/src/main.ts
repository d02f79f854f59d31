/*
 * Runs the relay as a process: settings come from the environment, the app is built from them, and
 * it listens until a signal closes it.
 */
import { buildRelay } from './app.ts';
import { readSettings } from './settings.ts';

const read = readSettings(process.env);
if ('errors' in read) {
  for (const line of read.errors) console.error(line);
  process.exit(1);
}
const { settings } = read;
const app = await buildRelay(settings);

const shutdown = () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
// With `once`, repeating the same signal ends a shutdown that hangs.
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);

await app.listen({ host: settings.host, port: settings.port });
/**
 * With port 0 the system picks one, so the bound port is read back for the line startRelay's
 * pattern matches.
 */
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
const shown = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
console.log(`Orvanta push relay listening on http://${shown}:${port}`);
