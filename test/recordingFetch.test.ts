/*
 * Checks the recording fetch by calling it as app code would: which route answers, what is kept of
 * a request, and how aborted or unrouted requests fail. Each test builds its own fetch, so routes
 * and records never carry over.
 */
import { createRecordingFetch, jsonResponse } from './recordingFetch';

describe('createRecordingFetch', () => {
  it('records the request and answers from the latest matching route', async () => {
    // Both patterns occur in the URL, so the 201 proves that the later route wins.
    const fetch = createRecordingFetch()
      .on('/v1/', () => jsonResponse({ ok: 'old' }))
      .on('/v1/listings', () => jsonResponse({ ok: 'new' }, 201));
    const response = await fetch('https://api.test/v1/listings', {
      method: 'post',
      headers: { Authorization: 'Bearer t' },
      body: JSON.stringify({ a: 1 }),
    });
    expect(response.status).toBe(201);
    expect(await response.json()).toEqual({ ok: 'new' });
    expect(fetch.requests[0]).toMatchObject({
      method: 'POST',
      headers: { authorization: 'Bearer t' },
      body: { a: 1 },
    });
  });

  it('rejects hung requests with an AbortError when the signal aborts', async () => {
    const fetch = createRecordingFetch().hang('slow');
    const controller = new AbortController();
    // Not awaited here, since the promise can only settle after the abort below.
    const pending = fetch('https://api.test/slow', { signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('fails like a network error when no route matches', async () => {
    await expect(createRecordingFetch()('https://nowhere.test/')).rejects.toThrow(TypeError);
  });
});
