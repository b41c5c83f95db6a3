import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
    // Limits that catch a hang, not a slow machine: CI may share its cores with other work.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
