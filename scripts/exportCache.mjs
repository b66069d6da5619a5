// The bundler inlines the EXPO_PUBLIC_ settings into its cached transforms without keying the
// cache on them: an export after one with other settings would keep the old values. Each set of
// settings (and .env files), per platform, gets a cache of its own, handed to the bundler as TMPDIR.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The bundler cache folder for an export of `platform` with the settings in `env`, made if missing. */
export function exportCacheDir(root, env, platform) {
  const envFiles = readdirSync(root)
    .filter((name) => name.startsWith('.env'))
    .sort()
    .map((name) => [name, readFileSync(join(root, name), 'utf8')]);
  const publicSettings = Object.entries(env)
    .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  const cacheKey = createHash('sha256')
    .update(JSON.stringify({ publicSettings, envFiles }))
    .digest('hex')
    .slice(0, 16);
  // The web cache keeps its old folder name, so a warm machine keeps its cache.
  const cacheRoot = join(
    tmpdir(),
    platform === 'web' ? 'zavu-web-export' : `zavu-${platform}-export`,
    cacheKey,
  );
  mkdirSync(cacheRoot, { recursive: true });
  return cacheRoot;
}
