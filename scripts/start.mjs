// npm start: builds the app (development target) and runs the development back-office on
// 127.0.0.1:8080, serving the app at "/" and the REST interface at "/app/restapi/".
import { spawn } from 'node:child_process';

import { ngBuild } from './ng-build.mjs';

const built = ngBuild(['--configuration', 'development']);
if (built !== 0) process.exit(built);

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: {
    PORT: '8080',
    HOST: '127.0.0.1',
    DATA_DIR: 'data',
    STATIC_DIR: 'dist/orvanta/browser',
    ORVANTA_DEV_ROUTES: '1',
    ...process.env,
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
