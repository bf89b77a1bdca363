import { defineConfig, devices } from '@playwright/test';

// scripts/run-e2e.mjs picks a free port; a direct `npx playwright test` falls back to this one.
const PORT = Number(process.env.HESTAVO_E2E_PORT ?? 8181);

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: 6,
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    ...devices['Pixel 7'],
    // The machine's own Chromium; no browser is ever downloaded.
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${PORT}/api/services`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      HESTAVO_PORT: String(PORT),
      HESTAVO_HOST: '127.0.0.1',
      HESTAVO_DB: ':memory:',
      HESTAVO_CLIENT_DIR: 'dist',
      HESTAVO_DEV_TOOLS: 'true',
      HESTAVO_LONG_HISTORY: '10000',
      // Tests book the first free start side by side; each must find a place, as on a busy day.
      HESTAVO_HOUSEKEEPERS_ON_DUTY: '1000',
      // Every test signs in from this one address, many within a minute.
      HESTAVO_SIGN_IN_RATE_LIMIT: '100000',
      // Every browser of every worker connects from this one address too.
      HESTAVO_MAX_CONNECTIONS_PER_ADDRESS: '1000',
      // The demo customers are shared by tests running side by side for the whole run, and the leak
      // tests go fifty times round a road: far more than one customer does, which the quotas stop.
      HESTAVO_BOOKINGS_PER_MINUTE: '100000',
      HESTAVO_MAX_OPEN_ORDERS: '100000',
      HESTAVO_MAX_ADDRESSES: '100000',
      HESTAVO_CONTACT_MESSAGES_PER_HOUR: '100000',
      HESTAVO_SUBSCRIPTION_REQUESTS_PER_HOUR: '100000',
      HESTAVO_SESSIONS_PER_CUSTOMER: '100000',
    },
  },
});
