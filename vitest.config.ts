import { defineConfig } from 'vitest/config';
import { bankFingerprintPlugin } from './build/bank-sidik';

export default defineConfig({
  // The store's start imports the compiled bank's fingerprints as the app's build gives them.
  plugins: [bankFingerprintPlugin()],
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
    // Limits that catch a hang, not a slow machine: CI may share its cores with other work.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
