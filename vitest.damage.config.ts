import { defineConfig } from 'vitest/config';

// The seeded byte-damage run (npm run damage-run): long, so not part of `npm test`.
export default defineConfig({
  test: {
    include: ['tests/damage/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30 * 60 * 1000,
  },
});
