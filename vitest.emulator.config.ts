import { defineConfig } from 'vitest/config';

// The emulator suites: the Firebase adapters against firebase-tools' emulators. Kept apart from
// the unit tests because they start (or need) emulator processes.
export default defineConfig({
  test: {
    include: ['tests/emulator/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // Starting an emulator takes several seconds; the suites share nothing, so one at a time.
    hookTimeout: 60_000,
    testTimeout: 30_000,
    fileParallelism: false,
  },
});
