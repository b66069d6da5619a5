/**
 * A scriptable fake of the listings API on a real HTTP server at 127.0.0.1, and a fetch over
 * node:http to reach it (jest's React Native environment has only a polyfilled fetch).
 */
import { Buffer } from 'node:buffer';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { URL } from 'node:url';

export type FakeApiRequest = {
  method: string;
  path: string;
  /** The raw query string without "?", as sent. */
  search: string;
  /** The query parameters in the order sent. */
  query: [string, string][];
  headers: http.IncomingHttpHeaders;
  /** The body parsed as JSON when it is JSON, else the raw text ("" when none). */
  body: unknown;
};

export type FakeApiReply =
  | { status?: number; json: unknown; delayMs?: number; after?: Promise<unknown> }
  | {
      status?: number;
      body: string | Uint8Array;
      contentType?: string;
      delayMs?: number;
      after?: Promise<unknown>;
    }
  /** Never answers; the connection stays open until the client gives up. */
  | { hang: true };

type Route = { match: string | RegExp; reply: FakeApiReply | ((request: FakeApiRequest) => FakeApiReply) };

export type FakeListingsApi = {
  /** e.g. "http://127.0.0.1:41234" */
  readonly baseUrl: string;
  readonly requests: FakeApiRequest[];
  /** Answer requests whose path equals `match` (or matches the pattern); later routes win. */
  on(match: string | RegExp, reply: Route['reply']): FakeListingsApi;
  close(): Promise<void>;
};

// Captured before any test swaps in fake timers, so a reply's delay is real.
const realSetTimeout = globalThis.setTimeout;

export type FakeListingsApiOptions = {
  /** A fixed loopback port; any free one when absent. */
  port?: number;
  /**
   * Let a page on another origin read the answers (the browser journeys): every reply carries
   * Access-Control-Allow-Origin and a preflight is answered at once.
   */
  cors?: boolean;
};

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

export async function startFakeListingsApi(options: FakeListingsApiOptions = {}): Promise<FakeListingsApi> {
  const extraHeaders: Record<string, string> = options.cors ? CORS_HEADERS : {};
  const routes: Route[] = [];
  const requests: FakeApiRequest[] = [];

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (options.cors && req.method === 'OPTIONS') {
        res.writeHead(204, extraHeaders);
        res.end();
        return;
      }
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown = text;
      try {
        body = text === '' ? '' : JSON.parse(text);
      } catch {
        // keep the raw text
      }
      const request: FakeApiRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        search: url.search.replace(/^\?/, ''),
        query: [...url.searchParams.entries()],
        headers: req.headers,
        body,
      };
      requests.push(request);
      const route = [...routes]
        .reverse()
        .find(({ match }) => (typeof match === 'string' ? match === url.pathname : match.test(url.pathname)));
      const reply: FakeApiReply = route
        ? typeof route.reply === 'function'
          ? route.reply(request)
          : route.reply
        : { status: 404, body: '' };
      if ('hang' in reply) return;
      const send = () => {
        const status = reply.status ?? 200;
        if ('json' in reply) {
          res.writeHead(status, { ...extraHeaders, 'Content-Type': 'application/json' });
          res.end(JSON.stringify(reply.json));
        } else {
          res.writeHead(status, { ...extraHeaders, 'Content-Type': reply.contentType ?? 'text/plain' });
          res.end(reply.body);
        }
      };
      // `after`: answered once the test lets it go, for states that must hold while a read is open.
      if (reply.after) void reply.after.then(send);
      else if (reply.delayMs) realSetTimeout(send, reply.delayMs);
      else send();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;

  const api: FakeListingsApi = {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    on(match, reply) {
      routes.push({ match, reply });
      return api;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
  return api;
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/** A fetch over node:http: answers once the whole body has arrived; honours the abort signal. */
export const nodeFetch = (input: string, init: RequestInit = {}): Promise<Response> =>
  new Promise((resolve, reject) => {
    const signal = init.signal;
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, key) => {
      headers[key] = value;
    });
    const req = http.request(new URL(input), { method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        signal?.removeEventListener('abort', onAbort);
        const responseHeaders = new Headers();
        for (const [key, value] of Object.entries(res.headers)) {
          if (typeof value === 'string') responseHeaders.set(key, value);
        }
        // A reply whose status carries no body (204, 205, 304) must be built without one.
        const status = res.statusCode ?? 200;
        const noBody = status === 204 || status === 205 || status === 304;
        resolve(
          new Response(noBody ? null : Buffer.concat(chunks).toString('utf8'), {
            status,
            headers: responseHeaders,
          }),
        );
      });
    });
    const onAbort = () => {
      req.destroy();
      reject(abortError());
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    req.on('error', (error) => {
      signal?.removeEventListener('abort', onAbort);
      reject(new TypeError(`Network request failed: ${error.message}`));
    });
    if (typeof init.body === 'string') req.write(init.body);
    req.end();
  });
