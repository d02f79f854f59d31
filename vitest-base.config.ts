import { defineConfig } from 'vitest/config';

// Each test file in a fresh module registry: a module mocked by one file (a toolkit controller whose
// code "cannot be fetched", say) must not leak into the next file run by the same worker.
export default defineConfig({
  test: { isolate: true },
});
