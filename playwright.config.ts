import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/support/chromium.ts';
import {
  E2E_APP_PORT,
  E2E_DEV_APP_PORT,
  E2E_DEV_SANDBOX_PORT,
  E2E_SANDBOX_PORT,
} from './e2e/support/ports.ts';

/** The tests of the app as `npm start` serves it; every other test runs on the production build. */
const DEV_SERVER_TESTS = '**/npm_start.e2e.ts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    viewport: { width: 412, height: 915 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    },
    trace: 'off',
  },
  projects: [
    {
      name: 'build',
      testIgnore: DEV_SERVER_TESTS,
      use: { baseURL: `http://127.0.0.1:${E2E_APP_PORT}` },
    },
    {
      name: 'dev-server',
      testMatch: DEV_SERVER_TESTS,
      use: { baseURL: `http://127.0.0.1:${E2E_DEV_APP_PORT}` },
    },
  ],
  webServer: [
    {
      command: `node sandbox/main.ts --port ${E2E_SANDBOX_PORT}`,
      url: `http://127.0.0.1:${E2E_SANDBOX_PORT}/health`,
      reuseExistingServer: false,
    },
    {
      // Each run has its own output folder and port; Vite's one-process-per-project lock would
      // otherwise stop engineers and CI workers from running their browser tests side by side.
      command: `vite build --bypass-lock --outDir dist-e2e-${E2E_APP_PORT} --emptyOutDir && vite preview --bypass-lock --outDir dist-e2e-${E2E_APP_PORT} --port ${E2E_APP_PORT} --strictPort`,
      url: `http://127.0.0.1:${E2E_APP_PORT}/`,
      env: { BILL_SERVICE_ORIGIN: `http://127.0.0.1:${E2E_SANDBOX_PORT}` },
      reuseExistingServer: false,
      timeout: 180_000,
    },
    {
      // The app as the README's `npm start` serves it, sandbox and all, beside a developer's own.
      command: `node scripts/start.ts --port ${E2E_DEV_APP_PORT} --sandbox-port ${E2E_DEV_SANDBOX_PORT} --bypass-lock`,
      url: `http://127.0.0.1:${E2E_DEV_APP_PORT}/`,
      env: { BILL_SERVICE_ORIGIN: `http://127.0.0.1:${E2E_DEV_SANDBOX_PORT}` },
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
