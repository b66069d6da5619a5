/**
 * Start-up on the web, beside a blank app of the same toolkit built the same way: the time from the start
 * of the navigation until the first screen is in the document and a frame is about to be painted, in
 * headless Chromium with the CPU slowed four times (about a mid-range phone), each run in a fresh context
 * (no cache), the two apps taking turns. Also the JavaScript each export ships: the start bundle (what the
 * page loads before the first screen) and everything, lazy parts included.
 *
 * The blank app is made once in the system's temporary folder (BENCH_BLANK_DIST names a ready export
 * instead); the app is exported into a temporary folder with its own bundler cache (BENCH_APP_DIST names a
 * ready export instead). Figures only; nothing here is asserted on time.
 */
import { expect, test, type Browser } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const WORK = join(tmpdir(), 'zavu-bench-startup');
const CPU_SLOWDOWN = 4;
const WARMUP_RUNS = 2;
const MEASURED_RUNS = 9;
const APP_TEXT = 'Explorar como invitado';
const BLANK_TEXT = 'Open up App.tsx to start working on your app!';
const GOAL_RATIO = 1.5;
const GOAL_START_BYTES = 2_000_000;
const CREATE_APP = ['-y', 'create-expo-app@5.0.0'];
const BLANK_TEMPLATE = 'expo-template-blank-typescript@57.0.28';
const WEB_MODULES = ['react-dom', 'react-native-web', '@expo/metro-runtime'];

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, CI: '1', ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed in ${cwd}:\n${result.stdout}\n${result.stderr}`);
  }
}

/** Exports a project for the web into out, with a bundler cache of its own (it keeps inlined settings). */
function exportWeb(project: string, out: string) {
  const cache = join(WORK, 'tmp', out.replace(/\W+/g, '_'));
  mkdirSync(cache, { recursive: true });
  rmSync(out, { recursive: true, force: true });
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], project, {
    TMPDIR: cache,
  });
}

function blankExport(): string {
  if (process.env.BENCH_BLANK_DIST) return resolve(process.env.BENCH_BLANK_DIST);
  const project = join(WORK, 'blank');
  const out = join(WORK, 'blank-dist');
  if (!existsSync(join(project, 'node_modules', 'react-native-web'))) {
    rmSync(project, { recursive: true, force: true });
    mkdirSync(WORK, { recursive: true });
    run('npx', [...CREATE_APP, project, '--template', BLANK_TEMPLATE, '--yes'], WORK);
    run('npx', ['expo', 'install', ...WEB_MODULES], project);
  }
  if (!existsSync(join(out, 'index.html'))) exportWeb(project, out);
  return out;
}

function appExport(): string {
  if (process.env.BENCH_APP_DIST) return resolve(process.env.BENCH_APP_DIST);
  const out = join(WORK, 'app-dist');
  exportWeb(ROOT, out);
  return out;
}

/** The export's JavaScript: the scripts index.html loads, and every file. */
function jsSizes(dist: string) {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.js')) files.push(path);
    }
  };
  walk(dist);
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const started = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => join(dist, match[1]));
  const size = (list: string[]) => list.reduce((sum, file) => sum + statSync(file).size, 0);
  return { start: size(started), all: size(files), files: files.length };
}

/** A static server for an export on a free port of 127.0.0.1, with the app-route fallback to index.html. */
async function serve(dist: string): Promise<{ url: string; server: Server }> {
  const root = resolve(dist);
  const types: Record<string, string> = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript; charset=utf-8',
    '.css': 'text/css; charset=utf-8',
    '.json': 'application/json',
    '.png': 'image/png',
    '.ttf': 'font/ttf',
    '.ico': 'image/x-icon',
  };
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile())
      file = join(root, 'index.html');
    response.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

/** One cold start: milliseconds from the navigation's start to the frame that shows the text. */
async function firstScreenMs(browser: Browser, url: string, text: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.route(
      (target) => target.hostname !== '127.0.0.1',
      (route) => route.abort('blockedbyclient'),
    );
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript((wanted) => {
      const win = window as unknown as { __firstScreenMs?: number };
      const observer = new MutationObserver(() => {
        if (!document.body?.textContent?.includes(wanted)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          win.__firstScreenMs = performance.now();
        });
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    }, text);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => (window as unknown as { __firstScreenMs?: number }).__firstScreenMs,
      undefined,
      { timeout: 60_000 },
    );
    const value = (await handle.jsonValue()) as number;
    expect(errors).toEqual([]);
    return value;
  } finally {
    await context.close();
  }
}

const median = (samples: number[]) => {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1000).toFixed(0).padStart(5)} kB (${bytes.toLocaleString('en')} B)`;

test('start-up beside a blank app', async ({ browser }) => {
  test.setTimeout(900_000);
  const dists = { blank: blankExport(), app: appExport() };
  const apps = [
    {
      name: 'blank',
      text: BLANK_TEXT,
      ...(await serve(dists.blank)),
      sizes: jsSizes(dists.blank),
      samples: [] as number[],
    },
    {
      name: 'app',
      text: APP_TEXT,
      ...(await serve(dists.app)),
      sizes: jsSizes(dists.app),
      samples: [] as number[],
    },
  ];
  try {
    for (let round = 0; round < WARMUP_RUNS + MEASURED_RUNS; round += 1) {
      // Taking turns, and the first one changing every round, so drift in the machine's load hits both.
      const order = round % 2 ? [...apps].reverse() : apps;
      for (const app of order) {
        const ms = await firstScreenMs(browser, app.url, app.text);
        if (round >= WARMUP_RUNS) app.samples.push(ms);
      }
    }
  } finally {
    for (const app of apps) app.server.close();
  }
  const [blank, app] = apps;
  const ratio = median(app.samples) / median(blank.samples);
  const lines = apps.map(
    (entry) =>
      `${entry.name.padEnd(6)} first screen median ${median(entry.samples).toFixed(0).padStart(5)} ms ` +
      `(runs ${entry.samples.map((ms) => ms.toFixed(0)).join(', ')})  ` +
      `JS start ${kb(entry.sizes.start)}, all ${kb(entry.sizes.all)} in ${entry.sizes.files} files`,
  );
  console.log(
    `start-up, headless Chromium ${browser.version()}, CPU slowed ${CPU_SLOWDOWN}x, cold context per run, ` +
      `median of ${MEASURED_RUNS} runs after ${WARMUP_RUNS} warm-up rounds, interleaved\n${lines.join('\n')}\n` +
      `ratio app/blank ${ratio.toFixed(2)} (goal ${GOAL_RATIO}: ${ratio <= GOAL_RATIO ? 'met' : 'missed'}); ` +
      `app start JS ${app.sizes.start <= GOAL_START_BYTES ? 'within' : 'over'} ${GOAL_START_BYTES.toLocaleString('en')} B`,
  );
  expect(app.samples).toHaveLength(MEASURED_RUNS);
});
