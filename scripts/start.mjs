// npm start: builds the app (development target) and runs the development back-office on
// 127.0.0.1:8080, serving the app at "/" and the REST interface at "/app/restapi/".
import { spawn, spawnSync } from 'node:child_process';

import { ngBuild } from './ng-build.mjs';

const env = {
  PORT: '8080',
  HOST: '127.0.0.1',
  DATA_DIR: 'data',
  STATIC_DIR: 'dist/orvanta/browser',
  ORVANTA_DEV_ROUTES: '1',
  ...process.env,
};
const server = (...args) => [process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...args]];

// The settings, the data folder and the port first: a server already running on the port would
// otherwise see its app rebuilt under it, and the newcomer wait a minute for a one-line refusal.
const [node, checkArgs] = server('--check');
const checked = spawnSync(node, checkArgs, { stdio: 'inherit', env });
if (checked.status !== 0) process.exit(checked.status ?? 1);

const built = ngBuild(['--configuration', 'development']);
if (built !== 0) process.exit(built);

const child = spawn(...server(...process.argv.slice(2)), { stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
