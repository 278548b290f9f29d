import { defineConfig } from 'vitest/config';
import { rulesSyntax } from './scripts/vite/rules_syntax_plugin.ts';

export default defineConfig({
  // The embedded store imports firestore.rules as the build ships it.
  plugins: [rulesSyntax()],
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
