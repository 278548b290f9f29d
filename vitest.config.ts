import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'scripts/**/*.test.ts',
      'tests/shells/**/*.test.ts',
      'tests/browser/**/*.test.ts',
    ],
    environment: 'node',
    setupFiles: ['./vitest.setup.ts'],
    restoreMocks: true,
    // A guard against hangs only: page tests import the UI toolkit, slow on a busy machine.
    testTimeout: 20_000,
  },
});
