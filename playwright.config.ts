import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

// A free loopback port unless E2E_PORT names one, so two runs on one machine do
// not fight over it. The config is read again in every worker: the port goes
// into the environment the workers inherit, so all of them agree on it.
if (!process.env.E2E_PORT) {
  process.env.E2E_PORT = execFileSync(process.execPath, [
    '-e',
    "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})",
  ]).toString();
}
const PORT = Number(process.env.E2E_PORT);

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
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: false,
  },
});
