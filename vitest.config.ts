import { defineConfig } from 'vitest/config';
import { bankSidikPlugin } from './build/bank-sidik';

export default defineConfig({
  // The store's start imports the compiled bank's fingerprints as the app's build gives them.
  plugins: [bankSidikPlugin()],
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
  },
});
