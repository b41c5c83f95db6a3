import { defineConfig } from 'vitest/config';
import unit from './vitest.config';

// The seeded byte-damage run (npm run damage-run): long, so not part of `npm test`.
// It starts the store as the unit tests do, so it takes their plugins; its files are its own.
export default defineConfig({
  ...unit,
  test: {
    ...unit.test,
    include: ['tests/damage/**/*.test.ts'],
    testTimeout: 30 * 60 * 1000,
  },
});
