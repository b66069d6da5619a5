/** A fetch that records each request and answers from handlers the test sets. */
export type RecordedRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  signal: AbortSignal | null;
};

export type FetchHandler = (request: RecordedRequest) => Response | Promise<Response>;

export type RecordingFetch = typeof fetch & {
  readonly requests: RecordedRequest[];
  /** Answer requests whose URL contains `match` (first match wins; later `on` calls take priority). */
  on(match: string | RegExp, handler: FetchHandler): RecordingFetch;
  /** A request that never answers until aborted. */
  hang(match: string | RegExp): RecordingFetch;
};

export function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/**
 * A plain Error is named 'Error', so the name is set for callers that recognise an abort by it.
 */
function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

export function createRecordingFetch(): RecordingFetch {
  const routes: { match: string | RegExp; handler: FetchHandler }[] = [];
  const requests: RecordedRequest[] = [];

  const fake = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const headers: Record<string, string> = {};
    // Headers lower-cases the names, so tests must look up `authorization` however the caller
    // wrote it.
    new Headers(init.headers).forEach((value, key) => {
      headers[key] = value;
    });
    let body: unknown = init.body ?? null;
    if (typeof body === 'string') {
      // JSON text is recorded as its value, so '{"a":1}' becomes an object, while text such as
      // 'a=1' fails to parse and stays a string.
      try {
        body = JSON.parse(body);
      } catch {
        // keep the raw text
      }
    }
    const request: RecordedRequest = {
      url,
      method: (init.method ?? 'GET').toUpperCase(),
      headers,
      body,
      signal: init.signal ?? null,
    };
    // Recorded before anything can fail, so aborted and unrouted requests are listed too.
    requests.push(request);
    // A signal that has already aborted fires no new event, so the listener below would never run
    // for it.
    if (request.signal?.aborted) throw abortError();
    // `reverse` works in place; without the copy, the priority of the routes would flip at every
    // request.
    const route = [...routes]
      .reverse()
      .find(({ match }) => (typeof match === 'string' ? url.includes(match) : match.test(url)));
    if (!route) throw new TypeError(`Network request failed: no fake route for ${request.method} ${url}`);
    const answer = Promise.resolve(route.handler(request));
    if (!request.signal) return answer;
    // Whichever settles first wins: an abort after the answer changes nothing, and a hung route
    // can end only through the abort.
    return Promise.race([
      answer,
      new Promise<never>((_, reject) => {
        request.signal!.addEventListener('abort', () => reject(abortError()), { once: true });
      }),
    ]);
  }) as RecordingFetch;

  // Defined without `writable`, so the array can't be replaced, though it still grows with each
  // request.
  Object.defineProperty(fake, 'requests', { value: requests });
  fake.on = (match, handler) => {
    routes.push({ match, handler });
    return fake;
  };
  // Without a signal in the request, awaiting this never ends.
  fake.hang = (match) => fake.on(match, () => new Promise<Response>(() => {}));
  return fake;
}
