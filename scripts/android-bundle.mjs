// Bundles the phone's JavaScript (Hermes bytecode) into a temporary folder and fails on any
// bundling error: the platform twins and the modules only the phone resolves are bundled by no
// other step. ZAVU_KEEP_ANDROID_BUNDLE=1 keeps the folder for a look.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportCacheDir } from './exportCache.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = mkdtempSync(join(tmpdir(), 'zavu-android-bundle-'));
const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
env.TMPDIR = exportCacheDir(root, env, 'android');

function bundles(dir) {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((name) => /\.(hbc|js)$/.test(name) && statSync(join(dir, name)).isFile());
}

let status = 0;
try {
  const build = spawnSync('npm', ['run', '--silent', '--if-present', 'build:map-page'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('the map page build failed');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`expo export --platform android failed (${result.status})`);
  const found = existsSync(join(outDir, '_expo')) ? bundles(join(outDir, '_expo')) : [];
  if (found.length === 0) throw new Error(`the export wrote no Android bundle into ${outDir}`);
  console.log(`Android bundle: ${found.join(', ')}`);
} catch (error) {
  console.error(`Android bundle check failed: ${error instanceof Error ? error.message : error}`);
  status = 1;
} finally {
  if (process.env.ZAVU_KEEP_ANDROID_BUNDLE === '1') console.log(`kept ${outDir}`);
  else rmSync(outDir, { recursive: true, force: true });
}
process.exit(status);
