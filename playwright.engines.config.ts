import { defineConfig } from '@playwright/test';
import type { EngineName } from './tests/engines/engine';

// The student's road in Firefox ESR and WebKitGTK. Playwright is only the
// runner here: each test drives its engine through engine.ts and serves the
// built app itself, since the road stops the server to go offline.
export default defineConfig({
  testDir: 'tests/engines',
  timeout: 180_000,
  fullyParallel: true,
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  reporter: 'list',
  projects: (['firefox', 'webkit'] as EngineName[]).map((name) => ({ name, use: { engineName: name } })),
});
