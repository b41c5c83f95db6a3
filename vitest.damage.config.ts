import { defineConfig } from 'vitest/config';
import { bankSidikPlugin } from './build/bank-sidik';

// The seeded byte-damage run (npm run damage-run): long, so not part of `npm test`.
export default defineConfig({
  // The start it runs imports the compiled bank's fingerprints, as in the unit suite.
  plugins: [bankSidikPlugin()],
  test: {
    include: ['tests/damage/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30 * 60 * 1000,
  },
});
