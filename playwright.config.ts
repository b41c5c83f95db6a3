import { defineConfig } from '@playwright/test';

// The server takes a free loopback port as it starts listening (unless E2E_PORT
// names one), so two runs on one machine never fight over it, and names it in
// the line it prints; Playwright puts the port into E2E_PORT from that line
// before any worker starts, and the workers, which read this file again, use it.
const PORT = process.env.E2E_PORT ?? '0';

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  // One retry in CI only, reported as flaky; a failure that comes back still fails the run.
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 360, height: 740 },
    trace: 'off',
  },
  webServer: {
    command: `node scripts/serve.mjs dist-test ${PORT}`,
    wait: { stdout: /serving \S+ at http:\/\/127\.0\.0\.1:(?<e2e_port>\d+)\// },
    reuseExistingServer: false,
  },
});
