// Builds a web export:
//   production  the settings of the environment and .env files        -> dist
//   offline     no listings API, the built-in demo listings            -> $E2E_DIST (default dist-e2e/offline)
//   api         the fake listings API on 127.0.0.1:$E2E_FAKE_API_PORT  -> $E2E_API_DIST (default dist-e2e/api)
//               (default port 4175)
// Beside the journeys' exports it writes e2e-export.json, which tells the journeys what was baked in.
import { spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportCacheDir } from './exportCache.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const kind = process.argv[2];
if (kind !== 'production' && kind !== 'offline' && kind !== 'api') {
  console.error('usage: node scripts/build-web-export.mjs production|offline|api');
  process.exit(2);
}

const fakeApiPort = Number(process.env.E2E_FAKE_API_PORT ?? 4175);
if (!Number.isInteger(fakeApiPort) || fakeApiPort < 1 || fakeApiPort > 65535) {
  console.error(`E2E_FAKE_API_PORT must be a port number (got "${process.env.E2E_FAKE_API_PORT}")`);
  process.exit(2);
}
const outDir = resolve(
  kind === 'production'
    ? 'dist'
    : kind === 'api'
      ? (process.env.E2E_API_DIST ?? 'dist-e2e/api')
      : (process.env.E2E_DIST ?? 'dist-e2e/offline'),
);
const apiUrl = kind === 'api' ? `http://127.0.0.1:${fakeApiPort}` : '';

// Settings given here win over the .env files the export reads.
const settings =
  kind === 'production'
    ? {}
    : {
        EXPO_PUBLIC_API_URL: apiUrl,
        EXPO_PUBLIC_API_FORM: 'listings',
        EXPO_PUBLIC_ALLOW_DEMO_LISTINGS: kind === 'api' ? '0' : '1',
      };
const env = { ...process.env, ...settings };

// Each set of settings gets a bundler cache of its own (see exportCache.mjs).
env.TMPDIR = exportCacheDir(root, env, 'web');

const run = (command, args) => {
  const result = spawnSync(command, args, { stdio: 'inherit', env, cwd: root });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

// The map page's generated script, when this checkout builds one.
run('npm', ['run', '--silent', '--if-present', 'build:map-page']);
run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir]);

if (!existsSync(join(outDir, 'index.html'))) {
  console.error(`The export wrote no index.html into ${outDir}`);
  process.exit(1);
}
if (kind !== 'production') {
  const tileUrl = (process.env.EXPO_PUBLIC_MAP_TILE_URL ?? '').trim();
  writeFileSync(join(outDir, 'e2e-export.json'), `${JSON.stringify({ kind, apiUrl, tileUrl }, null, 2)}\n`);
}
console.log(`${kind} export in ${outDir}${apiUrl ? ` (listings API ${apiUrl})` : ''}`);
