// Serves the exported web build on 127.0.0.1, falling back to index.html for app routes.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

/**
 * The first command-line argument picks the build folder, relative to the working directory.
 */
const root = resolve(process.argv[2] ?? 'dist');
const port = Number(process.env.E2E_PORT ?? 4173);
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

// Every fallback below sends index.html, so a missing build stops here, before the port is taken.
if (!existsSync(join(root, 'index.html'))) {
  console.error(`No web build in ${root}: run "npm run build:web" first.`);
  process.exit(1);
}

createServer((request, response) => {
  // Dropping the query makes "/?gallery=publish" look up "/".
  const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
  let file = normalize(join(root, path));
  // Never serve outside the build folder.
  if (!file.startsWith(root)) file = join(root, 'index.html');
  // "/" resolves to the folder itself, which isFile rejects, so it gets index.html. existsSync
  // goes first because statSync throws on a missing path.
  if (!existsSync(file) || !statSync(file).isFile()) file = join(root, 'index.html');
  // Read after the fallback, so an extensionless app route is typed as HTML.
  response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(response);
}).listen(port, '127.0.0.1', () => console.log(`serving ${root} on http://127.0.0.1:${port}`));
