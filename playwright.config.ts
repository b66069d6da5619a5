import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { E2eOptions } from './e2e/fixtures';

// Two exports, each served on its own port, so several can be tested side by side:
// the offline one (demo listings, no API) and the one built against the fake listings API.
const PORT = Number(process.env.E2E_PORT ?? 4173);
const DIST = process.env.E2E_DIST ?? 'dist-e2e/offline';
const API_PORT = Number(process.env.E2E_API_PORT ?? 4174);
const API_DIST = process.env.E2E_API_DIST ?? 'dist-e2e/api';

type ExportInfo = { kind: 'offline' | 'api'; apiUrl: string; tileUrl: string };

// What scripts/build-web-export.mjs baked into an export; absent for a plain `expo export`.
function readExportInfo(dist: string): ExportInfo | null {
  const file = join(dist, 'e2e-export.json');
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as ExportInfo) : null;
}

const offlineInfo = readExportInfo(DIST);
const apiInfo = readExportInfo(API_DIST);
// The API project runs when its export was built (always on CI, where a missing one is a failure).
const withApi = apiInfo !== null || !!process.env.CI;
if (!withApi)
  console.warn(
    `No API-backed export in ${API_DIST}: only the "offline" project runs (npm run build:web:api).`,
  );
const fakeApiUrl = apiInfo?.apiUrl ?? `http://127.0.0.1:${process.env.E2E_FAKE_API_PORT ?? 4175}`;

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

export default defineConfig<E2eOptions>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    viewport: { width: 412, height: 860 },
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    },
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'offline',
      use: {
        baseURL: `http://127.0.0.1:${PORT}`,
        exportName: 'offline',
        tileUrl: offlineInfo?.tileUrl ?? '',
      },
    },
    ...(withApi
      ? [
          {
            name: 'api',
            use: {
              baseURL: `http://127.0.0.1:${API_PORT}`,
              exportName: 'api' as const,
              fakeApiUrl,
              tileUrl: apiInfo?.tileUrl ?? '',
            },
          },
        ]
      : []),
  ],
  // Starts the fake listings API the API-backed export was built against.
  globalSetup: withApi ? './e2e/fakeApi/globalSetup.ts' : undefined,
  metadata: { fakeApiUrl: withApi ? fakeApiUrl : '' },
  webServer: [
    {
      command: `node e2e/server.mjs ${DIST}`,
      url: `http://127.0.0.1:${PORT}`,
      env: { E2E_PORT: String(PORT) },
      reuseExistingServer: !process.env.CI,
    },
    ...(withApi
      ? [
          {
            command: `node e2e/server.mjs ${API_DIST}`,
            url: `http://127.0.0.1:${API_PORT}`,
            env: { E2E_PORT: String(API_PORT) },
            reuseExistingServer: !process.env.CI,
          },
        ]
      : []),
  ],
});
