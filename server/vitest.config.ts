import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // Some tests start the server as its own process, which is slow on a cold machine.
    testTimeout: 30_000,
    // The server works in clinic wall-clock; a far-away host zone shows any leak of local time.
    env: { TZ: 'Asia/Tokyo' },
  },
});
