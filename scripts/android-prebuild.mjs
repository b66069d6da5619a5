// Generates the Android project into a temporary copy of this checkout and checks what matters for
// a release: the package id, the app link scheme, the permissions, no cleartext traffic outside
// debug builds, the config plugins and the version. No APK is built (that needs the Android SDK).
// ZAVU_KEEP_PREBUILD=1 keeps the copy for a look.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// Normal (install-time) permissions for the network and the haptic tick, and the two the user
// grants: the position and, up to Android 12, the photos. Android 13 and later pick photos
// without any permission.
const ALLOWED_PERMISSIONS = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.READ_EXTERNAL_STORAGE',
]);
const REQUIRED_PERMISSIONS = ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.INTERNET'];
const PACKAGE_ID = 'co.zavu.app';
const SCHEME = 'zavuapp';

// Never copied: generated, installed or large.
const SKIP = new Set([
  'node_modules',
  'android',
  'ios',
  '.git',
  '.expo',
  'reports',
  'test-results',
  'dist',
  'dist-e2e',
]);

const failures = [];
const check = (ok, message) => {
  if (!ok) failures.push(message);
};

function run(command, args, cwd) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${command} ${args.join(' ')} failed (${result.status})`);
  }
  return result.stdout + result.stderr;
}

/** The uses-permission entries of a manifest: the names it asks for, and those it removes. */
function readPermissions(xml) {
  const asked = new Set();
  const removed = new Set();
  for (const [tag] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    if (/tools:node="remove"/.test(tag)) removed.add(name);
    else asked.add(name);
  }
  return { asked, removed };
}

/** The Android manifests of the native modules this app links, which join the app's at build time. */
function moduleManifests(copy) {
  const out = run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], copy);
  const modules = JSON.parse(out.slice(out.indexOf('{'))).modules ?? [];
  const folders = new Set(modules.map((module) => module.packageName));
  // Community modules link without the Expo module list.
  const pkg = JSON.parse(readFileSync(join(copy, 'package.json'), 'utf8'));
  for (const name of Object.keys(pkg.dependencies ?? {})) folders.add(name);
  return [...folders]
    .map((name) => join(root, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

const copy = mkdtempSync(join(tmpdir(), 'zavu-prebuild-'));
try {
  for (const entry of readdirSync(root)) {
    if (!SKIP.has(entry)) cpSync(join(root, entry), join(copy, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');

  const config = JSON.parse(run('npx', ['expo', 'config', '--json', '--type', 'introspect'], copy));
  const log = run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], copy);
  // A warning names a setting the project asks for but cannot apply.
  const warnings = log.split('\n').filter((line) => line.trim().startsWith('» android:'));
  for (const line of warnings) failures.push(`prebuild warns: ${line.trim()}`);

  const app = join(copy, 'android', 'app');
  const manifest = readFileSync(join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');

  // The package id.
  const androidConfig = config.android ?? {};
  check(androidConfig.package === PACKAGE_ID, `the app config's package is ${androidConfig.package}`);
  check(
    gradle.includes(`applicationId '${PACKAGE_ID}'`),
    `build.gradle's applicationId is not ${PACKAGE_ID}`,
  );
  check(gradle.includes(`namespace '${PACKAGE_ID}'`), `build.gradle's namespace is not ${PACKAGE_ID}`);

  // The version name and code from the app config.
  check(
    gradle.includes(`versionName "${config.version}"`),
    `build.gradle versionName is not "${config.version}"`,
  );
  check(
    new RegExp(`versionCode ${androidConfig.versionCode}\\b`).test(gradle),
    `build.gradle versionCode is not ${androidConfig.versionCode}`,
  );

  // The app link scheme opens the main activity from a browser.
  const filters = [...manifest.matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g)].map(
    (m) => m[1],
  );
  check(
    filters.some(
      (body) =>
        body.includes('android.intent.action.VIEW') &&
        body.includes('android.intent.category.DEFAULT') &&
        body.includes('android.intent.category.BROWSABLE') &&
        body.includes(`android:scheme="${SCHEME}"`),
    ),
    `no VIEW/BROWSABLE intent filter for the "${SCHEME}" scheme`,
  );

  // Permissions: the app's own, and those of every linked module's manifest, minus the removed ones.
  const own = readPermissions(manifest);
  const effective = new Set(own.asked);
  const sources = new Map([...own.asked].map((name) => [name, 'the app manifest']));
  for (const file of moduleManifests(copy)) {
    for (const name of readPermissions(readFileSync(file, 'utf8')).asked) {
      effective.add(name);
      if (!sources.has(name)) sources.set(name, relative(root, file));
    }
  }
  for (const name of own.removed) effective.delete(name);
  for (const name of effective) {
    check(ALLOWED_PERMISSIONS.has(name), `unexpected permission ${name} (from ${sources.get(name)})`);
  }
  for (const name of REQUIRED_PERMISSIONS) check(effective.has(name), `missing permission ${name}`);

  // Plain http only in debug builds (the development server).
  check(!/usesCleartextTraffic="true"/.test(manifest), 'the main manifest allows cleartext traffic');
  check(!/networkSecurityConfig/.test(manifest), 'the main manifest sets a network security config');
  // "debug" and "debugOptimized" talk to the development server.
  const buildTypes = readdirSync(join(app, 'src')).filter(
    (name) => name !== 'main' && !name.startsWith('debug'),
  );
  for (const type of buildTypes) {
    const file = join(app, 'src', type, 'AndroidManifest.xml');
    if (existsSync(file)) {
      check(
        !/usesCleartextTraffic="true"/.test(readFileSync(file, 'utf8')),
        `${type} allows cleartext traffic`,
      );
    }
  }

  // Every config plugin of the app config ran: most record themselves in the plugin history; one
  // that does not must at least be a plugin the prebuild could load.
  const history = config._internal?.pluginHistory ?? {};
  const requireFromCopy = createRequire(join(copy, 'package.json'));
  for (const plugin of config.plugins ?? []) {
    const name = Array.isArray(plugin) ? plugin[0] : plugin;
    if (typeof name === 'string' && name in history) continue;
    let loaded = false;
    try {
      const module = requireFromCopy(`${name}/app.plugin.js`);
      loaded = typeof (module?.default ?? module) === 'function';
    } catch {
      loaded = false;
    }
    check(loaded, `config plugin ${name} was not applied`);
  }
  // And left its marks: the secure store's backup rules and the light system UI.
  check(manifest.includes('secure_store_backup_rules'), 'the secure store backup rules are missing');
  const strings = readFileSync(join(app, 'src', 'main', 'res', 'values', 'strings.xml'), 'utf8');
  check(
    strings.includes(
      `name="expo_system_ui_user_interface_style" translatable="false">${config.userInterfaceStyle}<`,
    ),
    `the system UI style is not "${config.userInterfaceStyle}"`,
  );

  if (failures.length > 0) {
    console.error(`Android prebuild check failed:\n- ${failures.join('\n- ')}`);
    process.exitCode = 1;
  } else {
    const granted = [...effective].sort().map((name) => name.replace('android.permission.', ''));
    console.log(
      `Android prebuild ok: ${PACKAGE_ID} ${config.version} (${androidConfig.versionCode}), ` +
        `scheme ${SCHEME}, permissions ${granted.join(', ')}`,
    );
  }
} finally {
  if (process.env.ZAVU_KEEP_PREBUILD === '1') console.log(`prebuild copy kept in ${copy}`);
  else rmSync(copy, { recursive: true, force: true });
}
