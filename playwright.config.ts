import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';

const PORT = Number(process.env.E2E_PORT ?? 4173);
// The exported build to serve; several exports can be tested side by side on their own ports.
const DIST = process.env.E2E_DIST ?? 'dist';

// Debian's Chromium, from a setting or PATH: the test runner never downloads a browser here.
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 412, height: 860 },
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `node e2e/server.mjs ${DIST}`,
    url: `http://127.0.0.1:${PORT}`,
    env: { E2E_PORT: String(PORT) },
    reuseExistingServer: !process.env.CI,
  },
});
