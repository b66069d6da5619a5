/*
 * Exercises the publisher end to end against a local fake listings API, a fake storage bucket, an
 * in-memory phone storage and hand-fired timers. A test normally sets the API's routes, builds a
 * publisher with setup, publishes a draft, and then checks the result, the requests sent and what
 * was stored. Online trouble must surface as a warning on a successful local publish, while a
 * failed local save or a change made meanwhile decides the final answer. Tests about timing hold a
 * reply or a timer, act while the publish is suspended, and then let it go on.
 */
import { deferred } from '../../../test/deferred';
import { createFakeBucket, FAKE_BUCKET_PUBLIC_BASE, type FakeBucketClient } from '../../../test/fakeBucket';
import { nodeFetch, startFakeListingsApi, type FakeListingsApi } from '../../../test/fakeListingsApi';
import { makeListingDraft } from '../../../test/listingFixtures';
import { createMemoryStorage, type MemoryStorage } from '../../../test/memoryStorage';
import { createRecordingFetch } from '../../../test/recordingFetch';
import type { AuthState } from '../auth';
import type { ApiStatus, FetchFn } from '../listings';
import {
  buildListingImagePath,
  createPublisher,
  describePublishResult,
  type PublisherOptions,
  type PublishResult,
} from './publish';
import {
  buildEmptyListingDraft,
  createMyListingsStore,
  LEGACY_MIGRATION_FLAG_KEY,
  type ListingDraft,
  type MyListingsOwner,
  type MyListingsStore,
} from '../mylistings';

const USER_ID = '3f2b8c1e-9d4a-4b6e-8f1a-2c3d4e5f6a7b';
const USER: MyListingsOwner = { userId: USER_ID, displayName: 'Ana', avatarUrl: null };
const SIGNED_IN: AuthState = {
  status: 'signed_in',
  user: { id: USER_ID, email: 'ana@x.co', fullName: 'Ana', avatarUrl: null, isGuest: false },
};
const GUEST_STATE: AuthState = { status: 'guest', user: null };
/**
 * The publisher sends requests only while the status is configured and the flavor is not 'events';
 * the tests that need it to stay local override one of these inputs.
 */
const LISTINGS_API: ApiStatus = { configured: true, flavor: 'listings', online: true };

function manualTimers() {
  const pending = new Map<number, () => void>();
  let next = 0;
  return {
    setTimeout(callback: () => void) {
      // Pre-increment makes the first handle 1, so no handle is ever the falsy 0.
      pending.set(++next, callback);
      return next;
    },
    clearTimeout(handle: unknown) {
      pending.delete(handle as number);
    },
    fireAll() {
      // The callbacks are copied and the map emptied before any of them runs, so a timer set by a
      // callback stays pending for the next fireAll instead of being run or wiped in this one.
      const callbacks = [...pending.values()];
      pending.clear();
      callbacks.forEach((callback) => callback());
    },
    get size() {
      return pending.size;
    },
  };
}

/**
 * Polls with real time, not the manual timers: up to 400 waits of 5 ms, so about two seconds
 * before it throws. The condition is checked once more after the loop, so one that comes true
 * during the last wait still passes.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  if (!condition()) throw new Error('condition never held');
}

/**
 * A valid rental draft with one photo that is still only on the phone, so publishing it signed in
 * triggers an upload. The creation time is fixed, and the tests below find the draft under the id
 * local_rent. Tests that are not about photos pass an empty images list, which also keeps
 * upload-slot requests out of the log.
 */
const draft = (overrides: Partial<ListingDraft> = {}): ListingDraft =>
  makeListingDraft(buildEmptyListingDraft('arriendos', Date.parse('2026-03-01T00:00:00Z')), {
    images: [{ id: 'img_a', uri: 'file:///a.jpg', remoteUrl: null }],
    ...overrides,
  });

let api: FakeListingsApi;
// A new server for each test, so routes and recorded requests cannot leak from one test into the
// next.
beforeEach(async () => {
  api = await startFakeListingsApi();
});
afterEach(() => api.close());

/**
 * Builds one publisher with its own storage, store, bucket and timers, and returns them all for
 * inspection. The owner decides which list the store uses; whether a publish goes online depends
 * instead on the auth state given to publishDraft, so guest tests have to pass both. Overrides are
 * spread last and therefore replace any default, but an overridden store leaves the returned
 * storage and store unused by the publisher.
 */
function setup(overrides: Partial<PublisherOptions> = {}, owner: MyListingsOwner = USER) {
  const storage: MemoryStorage = createMemoryStorage({ [LEGACY_MIGRATION_FLAG_KEY]: '1' });
  const store = createMyListingsStore({ storage, getOwner: async () => owner });
  const bucket: FakeBucketClient = createFakeBucket();
  const timers = manualTimers();
  // An address containing "broken" fails to read. The publisher then falls back to fetching that
  // same address, so the photo counts as failed only after the fetch fails as well.
  const readLocalFile = jest.fn(async (uri: string) => {
    if (uri.includes('broken')) throw new Error('unreadable');
    // Three bytes, which is the size the bucket's upload record is later compared with.
    return new Uint8Array([1, 2, 3]);
  });
  const publisher = createPublisher({
    store,
    readAccessToken: async () => 'tok-123',
    getBackendClient: () => bucket,
    isBackendConfigured: () => true,
    getApiStatus: () => LISTINGS_API,
    // Read at each call rather than copied, so it follows the server that beforeEach assigned to
    // api.
    getBaseUrl: () => api.baseUrl,
    fetch: nodeFetch as FetchFn,
    readLocalFile,
    timers,
    ...overrides,
  });
  // Leaves out the upload-slot requests under /v1/me, so a test can compare just the POST and PUT
  // calls for listings.
  const writes = () => api.requests.filter((r) => r.path.startsWith('/v1/listings'));
  return { storage, store, bucket, timers, publisher, readLocalFile, writes };
}

/**
 * Narrows the result to its successful form for the type checker, and prints the whole result when
 * a publish fails unexpectedly.
 */
function expectOk(result: PublishResult) {
  if (!result.ok) throw new Error(`publish failed: ${JSON.stringify(result)}`);
  return result;
}

describe('publishDraft', () => {
  it('returns validation issues and does nothing else', async () => {
    const { publisher, store, bucket } = setup();
    // Two characters, one below the minimum of three. Validation comes before the store, the token
    // and the network are touched, which is why all three checks below find nothing.
    const result = await publisher.publishDraft(draft({ title: 'ab' }), SIGNED_IN);
    expect(result).toEqual({
      ok: false,
      issues: [{ field: 'title', message: 'Escribe un título de al menos 3 caracteres.' }],
    });
    expect(api.requests).toEqual([]);
    expect(bucket.uploads).toEqual([]);
    expect(await store.list()).toEqual([]);
  });

  it("publishes a guest's listing on the phone only, without a network call", async () => {
    const { publisher, bucket } = setup({}, { userId: null, displayName: '', avatarUrl: null });
    // An empty id makes the publisher create one. Such a draft also bypasses the
    // one-publish-at-a-time bookkeeping, which has no id to file it under.
    const result = expectOk(await publisher.publishDraft(draft({ id: '' }), GUEST_STATE));
    expect(result).toMatchObject({ mode: 'local', warnings: [], listing: { status: 'published' } });
    expect(result.listing.id).toMatch(/^local_/);
    expect(result.listing.published_at).toEqual(expect.any(String));
    expect(describePublishResult(result)).toBe('Publicado en este dispositivo. Ya aparece en el mapa.');
    expect(api.requests).toEqual([]);
    expect(bucket.uploads).toEqual([]);
  });

  it('uploads photos directly once the slot endpoint is missing, sends the listing, then updates it by PUT', async () => {
    // No route is set for the upload slot. The publisher takes a 404, 405 or 501 there as a
    // missing endpoint, remembers it, and uploads to the bucket under its own path.
    api.on('/v1/listings', { status: 201, json: { listing: { id: 'srv-1' } } });
    api.on('/v1/listings/srv-1', { json: { listing: { id: 'srv-1' } } });
    const { publisher, bucket, store, timers } = setup();
    const first = expectOk(await publisher.publishDraft(draft(), SIGNED_IN));
    const path = buildListingImagePath(USER_ID, 'local_rent', 'img_a');
    expect(path).toBe(`${USER_ID}/local_rent/img_a.jpg`);
    expect(bucket.uploads).toEqual([
      { bucket: 'listing-images', path, kind: 'direct', bytes: 3, contentType: 'image/jpeg', upsert: true },
    ]);
    const post = api.requests.find((r) => r.method === 'POST' && r.path === '/v1/listings')!;
    expect(post.headers).toMatchObject({
      authorization: 'Bearer tok-123',
      'content-type': 'application/json',
      accept: 'application/json',
    });
    expect((post.body as { images: string[] }).images).toEqual([
      `${FAKE_BUCKET_PUBLIC_BASE}/listing-images/${path}`,
    ]);
    expect(first).toMatchObject({ mode: 'online', warnings: [], listing: { remoteId: 'srv-1' } });
    expect(describePublishResult(first)).toBe('Publicado en ZAVU.');
    expect((await store.get('local_rent'))?.remoteId).toBe('srv-1');

    // The returned listing carries both the server's id and the photo's remote address. The id
    // turns the second send into a PUT, and the address makes the photo step skip it, so neither a
    // slot request nor another upload follows.
    const second = expectOk(await publisher.publishDraft(first.listing, SIGNED_IN));
    expect(second.mode).toBe('online');
    expect(api.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /v1/me/uploads',
      'POST /v1/listings',
      'PUT /v1/listings/srv-1',
    ]);
    expect(bucket.uploads).toHaveLength(1);
    // Each request clears its time-out once its body has been read, so a finished publish leaves
    // no timer behind.
    expect(timers.size).toBe(0);
  });

  // Each row gives the slot endpoint's answer, the kind of upload that must follow (null for
  // none), the photo's final address and the warnings. A slot counts only when both path and token
  // are non-empty strings. In the third row the token is missing, so the offered u/3.jpg is
  // ignored and the photo goes to the publisher's own path. The 403 is different: it is a refusal,
  // so there is no fallback to a direct upload.
  it.each([
    {
      name: 'a top-level public_url is the photo URL',
      slot: { json: { path: 'u/1.jpg', token: 'slot-tok', public_url: 'https://cdn.zavu.co/1.jpg' } },
      kind: 'signed',
      image: 'https://cdn.zavu.co/1.jpg',
      warnings: [],
    },
    {
      name: 'a nested upload without a public URL uses the bucket address',
      slot: { json: { upload: { path: 'u/2.jpg', token: 'slot-tok' } } },
      kind: 'signed',
      image: `${FAKE_BUCKET_PUBLIC_BASE}/listing-images/u/2.jpg`,
      warnings: [],
    },
    {
      name: 'a path without a token goes directly to the bucket',
      slot: { json: { path: 'u/3.jpg' } },
      kind: 'direct',
      image: `${FAKE_BUCKET_PUBLIC_BASE}/listing-images/${USER_ID}/local_rent/img_a.jpg`,
      warnings: [],
    },
    {
      name: 'a refused slot fails that photo only',
      slot: { status: 403, json: { message: 'no' } },
      kind: null,
      image: null,
      warnings: ['1 foto no se pudo subir; se mantiene en este dispositivo.'],
    },
  ])('upload slot: $name', async ({ slot, kind, image, warnings }) => {
    api.on('/v1/me/uploads', slot);
    // The id sits at the top level here and under "listing" in other tests; the publisher reads
    // both forms, the nested one first.
    api.on('/v1/listings', { status: 201, json: { id: 'srv-2' } });
    const { publisher, bucket } = setup();
    const result = expectOk(await publisher.publishDraft(draft(), SIGNED_IN));
    expect(bucket.uploads.map((u) => u.kind)).toEqual(kind ? [kind] : []);
    expect(result.listing.images[0].remoteUrl).toBe(image);
    expect(result.warnings).toEqual(warnings);
    expect(result.listing.remoteId).toBe('srv-2');
  });

  it('keeps going when one of three photos cannot be read, and never re-uploads an uploaded one', async () => {
    api.on('/v1/listings', { status: 201, json: { id: 'srv-3' } });
    const { publisher, bucket, readLocalFile, writes } = setup();
    // One readable photo, one that fails, and one that already has a remote address and must not
    // be read or uploaded again.
    const images = [
      { id: 'img_1', uri: 'file:///one.jpg', remoteUrl: null },
      { id: 'img_2', uri: 'file:///broken.jpg', remoteUrl: null },
      { id: 'img_3', uri: 'file:///three.jpg', remoteUrl: 'https://cdn.zavu.co/three.jpg' },
    ];
    const result = expectOk(await publisher.publishDraft(draft({ images }), SIGNED_IN));
    expect(result.warnings).toEqual(['1 foto no se pudo subir; se mantiene en este dispositivo.']);
    // Photos are handled concurrently, so the read calls are sorted before they are compared.
    expect(readLocalFile.mock.calls.map(([uri]) => uri).sort()).toEqual([
      'file:///broken.jpg',
      'file:///one.jpg',
    ]);
    expect(bucket.uploads.map((u) => u.path)).toEqual([`${USER_ID}/local_rent/img_1.jpg`]);
    // The photo without a remote address is left out of what the server receives, so three photos
    // become two addresses, while the stored listing keeps all three.
    expect((writes()[0].body as { images: string[] }).images).toEqual([
      `${FAKE_BUCKET_PUBLIC_BASE}/listing-images/${USER_ID}/local_rent/img_1.jpg`,
      'https://cdn.zavu.co/three.jpg',
    ]);
    expect(result.listing.images[1]).toMatchObject({ uri: 'file:///broken.jpg', remoteUrl: null });
  });

  // None of these answers may fail the publish. A 404 or 405 to the POST means the API does not
  // take listings, so it stays local without a warning. A 401, 403, 422 or 500 also stays local
  // but says why, with the server's message appended when there is one. A 2xx counts as online
  // even if its body cannot be parsed, because the server has accepted the listing.
  it.each([
    { name: '404', reply: { status: 404, json: {} }, mode: 'local', warnings: [] },
    { name: '405', reply: { status: 405, json: {} }, mode: 'local', warnings: [] },
    ...[401, 403].map((status) => ({
      name: String(status),
      reply: { status, json: {} },
      mode: 'local',
      warnings: ['Tu sesión expiró. Vuelve a iniciar sesión para publicar en línea.'],
    })),
    {
      name: '422 with a message',
      reply: { status: 422, json: { message: 'title too short' } },
      mode: 'local',
      warnings: ['La API no aceptó la publicación (422). title too short'],
    },
    {
      name: '500 without a body',
      reply: { status: 500, body: '' },
      mode: 'local',
      warnings: ['La API no aceptó la publicación (500).'],
    },
    {
      name: 'a 2xx whose body is not JSON',
      reply: { status: 201, body: '<html>ok</html>' },
      mode: 'online',
      warnings: ['La API aceptó la publicación, pero no pudimos leer su respuesta.'],
    },
  ])('the API answers $name', async ({ reply, mode, warnings }) => {
    api.on('/v1/listings', reply);
    const { publisher, store } = setup();
    const result = expectOk(await publisher.publishDraft(draft({ images: [] }), SIGNED_IN));
    expect(result).toMatchObject({ mode, warnings });
    // Holds for each row: whatever the API answered, the phone's copy ends up published.
    expect((await store.get('local_rent'))?.status).toBe('published');
  });

  it('keeps the earlier remote id when the answer to an update cannot be read', async () => {
    api.on('/v1/listings/srv-old', { status: 200, body: 'not json' });
    const { publisher } = setup();
    // An unreadable answer gives no id, so the one already on the draft is kept. Losing it would
    // make the next publish a POST and create a second listing.
    const result = expectOk(
      await publisher.publishDraft(draft({ images: [], remoteId: 'srv-old' }), SIGNED_IN),
    );
    expect(result).toMatchObject({ mode: 'online', listing: { remoteId: 'srv-old' } });
  });

  it('publishes again with POST when the server no longer has the listing', async () => {
    api.on('/v1/listings/srv-gone', { status: 404, json: {} });
    api.on('/v1/listings', { status: 201, json: { listing: { id: 'srv-new' } } });
    const { publisher, writes } = setup();
    const result = expectOk(
      await publisher.publishDraft(draft({ images: [], remoteId: 'srv-gone' }), SIGNED_IN),
    );
    // Only a 404 to the PUT leads to the POST. The new id then replaces the dead one on the
    // listing.
    expect(writes().map((r) => `${r.method} ${r.path}`)).toEqual([
      'PUT /v1/listings/srv-gone',
      'POST /v1/listings',
    ]);
    expect(result).toMatchObject({ mode: 'online', listing: { remoteId: 'srv-new' } });
  });

  // URL encoding leaves dots as they are, so an id of ".." would turn /v1/listings/.. into the
  // address /v1, and an empty id would address the collection itself. Such a value is treated as
  // no id in both directions.
  it.each(['', '.', '..'])(
    'never takes %j as the remote id, from the server or from storage',
    async (bad) => {
      api.on('/v1/listings', { status: 201, json: { listing: { id: bad } } });
      const { publisher, writes } = setup();
      const first = expectOk(await publisher.publishDraft(draft({ images: [] }), SIGNED_IN));
      expect(first).toMatchObject({ mode: 'online', listing: { remoteId: null } });

      // The bad id now comes from the draft, as if stored earlier; it must lead to a second POST,
      // not to a PUT.
      expectOk(await publisher.publishDraft(draft({ images: [], remoteId: bad }), SIGNED_IN));
      expect(writes().map((r) => `${r.method} ${r.path}`)).toEqual([
        'POST /v1/listings',
        'POST /v1/listings',
      ]);
    },
  );

  it('gives up after the time-out with the time-out warning, and clears its timer', async () => {
    api.on('/v1/listings', { hang: true });
    const { publisher, timers } = setup();
    const publishing = publisher.publishDraft(draft({ images: [] }), SIGNED_IN);
    // Waiting for the request as well as the timer makes sure the time-out cuts off a call the
    // server has already received.
    await until(() => api.requests.length > 0 && timers.size > 0);
    timers.fireAll();
    const result = expectOk(await publishing);
    expect(result).toMatchObject({
      mode: 'local',
      warnings: ['La API tardó demasiado en responder. Tu publicación quedó guardada en este dispositivo.'],
    });
    expect(timers.size).toBe(0);
  });

  it('stays an online success when the time-out cuts off the body of a 2xx', async () => {
    const fetch: FetchFn = async (_url, init) =>
      ({
        status: 201,
        ok: true,
        // The headers arrive at once but the body settles only when the request is aborted. That
        // works because the time-out stays armed until the body has been read, not just until the
        // response arrives.
        json: () =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      }) as unknown as Response;
    const { publisher, timers } = setup({ fetch });
    const publishing = publisher.publishDraft(draft({ images: [], remoteId: 'srv-old' }), SIGNED_IN);
    // Only the timer can be awaited here, since the replaced fetch never reaches the fake API's
    // request log.
    await until(() => timers.size > 0);
    timers.fireAll();
    expect(expectOk(await publishing)).toMatchObject({
      mode: 'online',
      listing: { remoteId: 'srv-old' },
      warnings: ['La API aceptó la publicación, pero no pudimos leer su respuesta.'],
    });
  });

  it('reports no connection when nothing answers', async () => {
    // The address of a server that has just been closed gives a real refused connection. A new
    // server is started afterwards so that afterEach has a running one to close.
    const closed = api.baseUrl;
    await api.close();
    const { publisher } = setup({ getBaseUrl: () => closed });
    api = await startFakeListingsApi();
    const result = expectOk(await publisher.publishDraft(draft({ images: [] }), SIGNED_IN));
    expect(result.warnings).toEqual([
      'No pudimos conectar con la API. Tu publicación quedó guardada en este dispositivo.',
    ]);
  });

  // A missing token is worth a warning, because the user is signed in and expected to go online; a
  // token read that throws is treated the same way. An API that does not take listings, by its
  // flavor or for want of an address, is a normal setup and gives none.
  it.each([
    {
      name: 'no session token',
      options: { readAccessToken: async () => null },
      warnings: ['No encontramos una sesión activa; la publicación quedó en este dispositivo.'],
    },
    {
      name: 'a token read that throws',
      options: { readAccessToken: () => Promise.reject(new Error('x')) },
      warnings: ['No encontramos una sesión activa; la publicación quedó en este dispositivo.'],
    },
    {
      name: 'an API of the events form',
      options: { getApiStatus: () => ({ ...LISTINGS_API, flavor: 'events' as const }) },
      warnings: [],
    },
    { name: 'an API that is not configured', options: { getBaseUrl: () => '' }, warnings: [] },
  ])('stays local with $name', async ({ options, warnings }) => {
    const { publisher } = setup(options as Partial<PublisherOptions>);
    const result = expectOk(await publisher.publishDraft(draft({ images: [] }), SIGNED_IN));
    expect(result).toMatchObject({ mode: 'local', warnings });
    expect(api.requests).toEqual([]);
  });

  it('never sends the bearer token to a plain-http API', async () => {
    const fetch = createRecordingFetch();
    // The API status still says configured and online, so the address alone has to stop both the
    // slot request and the listing.
    const { publisher, bucket } = setup({ getBaseUrl: () => 'http://api.zavu.co', fetch });
    const result = expectOk(await publisher.publishDraft(draft(), SIGNED_IN));
    expect(result).toMatchObject({ mode: 'local', warnings: [] });
    expect(fetch.requests).toEqual([]);
    // Photos still go to the bucket through the backend client.
    expect(bucket.uploads).toHaveLength(1);
  });

  it('fails with the local-save error when a local publish cannot be stored', async () => {
    const { publisher, storage } = setup({}, { userId: null, displayName: '', avatarUrl: null });
    // Only writes fail; reads go on working. With nothing online to fall back on, a failed save is
    // the one storage problem that makes the publish itself fail.
    storage.failWith(new Error('disk full'), ['set']);
    expect(await publisher.publishDraft(draft(), GUEST_STATE)).toEqual({
      ok: false,
      issues: [],
      error: 'No pudimos guardar la publicación en este dispositivo.',
    });
  });

  it('reports an online success whose local save failed, and keeps trying to store the remote id', async () => {
    api.on('/v1/listings', { status: 201, json: { listing: { id: 'srv-9' } } });
    const { publisher, storage, store, timers } = setup();
    // Saved before the writes start to fail, so the retry finds an existing draft to add the id
    // to.
    await store.save(draft({ images: [] }));
    storage.failWith(new Error('disk full'), ['set']);
    const result = expectOk(await publisher.publishDraft(draft({ images: [] }), SIGNED_IN));
    expect(result).toMatchObject({
      mode: 'online',
      listing: { remoteId: 'srv-9', status: 'published' },
      warnings: ['No pudimos guardar la publicación en este dispositivo.'],
    });
    // The first retry meets the failing storage and schedules the next. Firing empties the timer
    // map, so a size of 1 afterwards proves a new timer was set; storage is healed only then, and
    // the second retry succeeds.
    timers.fireAll();
    await until(() => timers.size === 1);
    storage.heal();
    timers.fireAll();
    await until(() => (storage.data.get(`@zavu/my-listings-v2:${USER_ID}`) ?? '').includes('srv-9'));
    const stored = await store.get('local_rent');
    expect(stored?.remoteId).toBe('srv-9');
  });
});

describe('a publish that other changes meet while it runs', () => {
  const KEY = `@zavu/my-listings-v2:${USER_ID}`;

  /** A stored draft whose publish is held at the listings API until the test lets it answer. */
  async function heldPublish(stored: ListingDraft) {
    // The fake API holds its reply until this promise resolves, which leaves a window for a test
    // to change the draft.
    const answer = deferred<void>();
    api
      .on('/v1/listings', { status: 201, json: { listing: { id: 'srv-9' } }, after: answer.promise })
      .on('/v1/listings/srv-1', { json: { listing: { id: 'srv-1' } }, after: answer.promise });
    const ctx = setup();
    // Stored before publishing, so the publish notes the version of an existing draft and a later
    // change can be told apart from it.
    await ctx.store.save(stored);
    const publishing = ctx.publisher.publishDraft(stored, SIGNED_IN);
    // A listing request in the log proves the publisher has already noted the draft's version,
    // because that happens before anything is sent. A change made from here on is therefore later
    // than the publish.
    await until(() => ctx.writes().length > 0);
    return { ...ctx, publishing, release: () => answer.resolve() };
  }

  it('runs one publish of a draft at a time: a second ask joins it and sends nothing', async () => {
    const ctx = await heldPublish(draft({ images: [] }));
    expect(ctx.publisher.publishingIds()).toEqual(new Set(['local_rent']));
    const second = ctx.publisher.publishDraft(draft({ images: [] }), SIGNED_IN);
    ctx.release();
    const [first, joined] = await Promise.all([ctx.publishing, second]);
    // Identity, not equality: both callers share one promise and so receive the very same result
    // object.
    expect(joined).toBe(first);
    expect(expectOk(first).listing).toMatchObject({ remoteId: 'srv-9', status: 'published' });
    expect(ctx.writes().map((r) => `${r.method} ${r.path}`)).toEqual(['POST /v1/listings']);
    // The run is removed in a handler attached before the promise was returned, so a caller that
    // awaited it already sees the set empty.
    expect(ctx.publisher.publishingIds()).toEqual(new Set());
  });

  it('tells its subscribers when a publish of a draft starts and ends', async () => {
    const { publisher } = setup({}, { userId: null, displayName: '', avatarUrl: null });
    const events: unknown[] = [];
    publisher.subscribePublishing((event) => events.push(event));
    const result = await publisher.publishDraft(draft(), GUEST_STATE);
    expect(events).toEqual([
      { id: 'local_rent', state: 'started' },
      { id: 'local_rent', state: 'ended', result },
    ]);
  });

  // Each row changes the draft while the server's answer is held. The final save carries the
  // version noted at the start, so it is refused and the change stands. The publisher then adds
  // the server's id to the draft if it still exists: a deleted one is left alone, the unpublished
  // one already has srv-1, and the edited one gains srv-9 while keeping its new title and draft
  // status.
  it.each([
    {
      name: 'a delete keeps it deleted',
      stored: draft({ images: [] }),
      meanwhile: (store: MyListingsStore) => store.remove('local_rent'),
      after: null,
    },
    {
      name: 'an account reset keeps it gone',
      stored: draft({ images: [] }),
      meanwhile: (store: MyListingsStore) => store.reset(),
      after: null,
    },
    {
      name: 'an unpublish keeps it a draft',
      stored: draft({ images: [], status: 'published', remoteId: 'srv-1' }),
      meanwhile: (store: MyListingsStore) => store.setStatus('local_rent', 'draft'),
      after: { status: 'draft', remoteId: 'srv-1', published_at: null },
    },
    {
      name: 'a save keeps what was saved, with the id the server gave',
      stored: draft({ images: [] }),
      meanwhile: async (store: MyListingsStore) => {
        await store.save({ ...(await store.get('local_rent'))!, title: 'Apartamento amoblado' });
      },
      after: { status: 'draft', title: 'Apartamento amoblado', remoteId: 'srv-9' },
    },
  ])('$name', async ({ stored, meanwhile, after }) => {
    const ctx = await heldPublish(stored);
    await meanwhile(ctx.store);
    ctx.release();
    // Not ok even though the server accepted the listing, because the phone does not show it as
    // published; the second sentence tells the user about the online copy.
    expect(await ctx.publishing).toEqual({
      ok: false,
      issues: [],
      error:
        'La publicación cambió en este dispositivo mientras se publicaba y quedó como la dejaste. ' +
        'La copia en línea quedó publicada en ZAVU.',
    });
    const latest = await ctx.store.get('local_rent');
    if (after === null) {
      expect(latest).toBeNull();
      // Looks at the raw stored text too, so a leftover entry that the store merely hides would
      // still be caught.
      expect(ctx.storage.data.get(KEY) ?? '').not.toContain('local_rent');
    } else expect(latest).toMatchObject(after);
  });

  it('says so without the online sentence when the publish stayed on the phone', async () => {
    const storage = createMemoryStorage({ [LEGACY_MIGRATION_FLAG_KEY]: '1' });
    const store = createMyListingsStore({
      storage,
      getOwner: async () => ({ userId: null, displayName: '', avatarUrl: null }),
    });
    const { publisher } = setup({ store });
    await store.save(draft());
    // The local save waits behind the delete asked for while the publish started.
    const publishing = publisher.publishDraft(draft(), GUEST_STATE);
    // publishDraft runs without a pause up to its request for the draft's version, so that request
    // is made before this delete and the later save sees a changed version.
    await store.remove('local_rent');
    expect(await publishing).toEqual({
      ok: false,
      issues: [],
      error: 'La publicación cambió en este dispositivo mientras se publicaba y quedó como la dejaste.',
    });
    expect(await store.get('local_rent')).toBeNull();
  });

  it('publishes a listing never stored before', async () => {
    const { publisher, store } = setup({}, { userId: null, displayName: '', avatarUrl: null });
    // The version noted for an unknown id must still match at save time; otherwise a first publish
    // would be taken for a changed draft.
    expectOk(await publisher.publishDraft(draft({ id: 'local_new' }), GUEST_STATE));
    expect((await store.get('local_new'))?.status).toBe('published');
  });
});

describe('storing a remote id later', () => {
  // Both rows end without a write, for different reasons. In the first the listing was never on
  // the phone, so a retry may store it whole; only the owner check keeps it out of the guest's
  // list. In the second it did exist before, so finding it gone means it was deleted, and the
  // retry leaves it so.
  it.each([
    {
      name: 'stops once another owner is signed in, and never writes into their list',
      existedBefore: false,
      meanwhile: async (ctx: { switchTo(owner: MyListingsOwner): void; store: MyListingsStore }) =>
        ctx.switchTo({ userId: null, displayName: '', avatarUrl: null }),
      key: '@zavu/my-listings-v2:guest',
    },
    {
      name: 'does not bring back a listing the user deleted meanwhile',
      existedBefore: true,
      meanwhile: async (ctx: { switchTo(owner: MyListingsOwner): void; store: MyListingsStore }) =>
        ctx.store.remove('local_rent'),
      key: `@zavu/my-listings-v2:${USER_ID}`,
    },
  ])('$name', async ({ existedBefore, meanwhile, key }) => {
    api.on('/v1/listings', { status: 201, json: { listing: { id: 'srv-9' } } });
    let owner = USER;
    const storage = createMemoryStorage({ [LEGACY_MIGRATION_FLAG_KEY]: '1' });
    // The owner is read at each call, so switchTo takes effect between the publish and its retry.
    const store = createMyListingsStore({ storage, getOwner: async () => owner });
    const { publisher, timers } = setup({ store });
    if (existedBefore) await store.save(draft({ images: [] }));
    storage.failWith(new Error('disk full'), ['set']);
    const result = expectOk(await publisher.publishDraft(draft({ images: [] }), SIGNED_IN));
    expect(result.mode).toBe('online');
    // Storage works again before the retry, so a missing write below comes from the publisher's
    // own checks and not from a failing disk.
    storage.heal();
    await meanwhile({ switchTo: (next) => (owner = next), store });
    // Drops the calls made so far, so that only writes from the retry are counted.
    storage.calls.length = 0;
    timers.fireAll();
    // The expected outcome is that nothing happens, which leaves no condition to poll for; a short
    // real wait gives the retry time to finish.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(storage.calls.filter((c) => c.startsWith('set:'))).toEqual([]);
    expect(storage.data.get(key) ?? '').not.toContain('local_rent');
    expect(timers.size).toBe(0);
  });

  it('stops without a write once the remote id was stored meanwhile', async () => {
    api.on('/v1/listings', { status: 201, json: { listing: { id: 'srv-9' } } });
    const { publisher, storage, store, timers } = setup();
    await store.save(draft({ images: [] }));
    storage.failWith(new Error('disk full'), ['set']);
    expect(expectOk(await publisher.publishDraft(draft({ images: [] }), SIGNED_IN)).mode).toBe('online');
    storage.heal();
    // Another save has already stored the same id, so the retry finds its work done and ends
    // without scheduling a further try.
    await store.save({ ...(await store.get('local_rent'))!, remoteId: 'srv-9' });
    storage.calls.length = 0;
    timers.fireAll();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(storage.calls.filter((c) => c.startsWith('set:'))).toEqual([]);
    expect(timers.size).toBe(0);
  });
});

describe('uploadDraftImages', () => {
  it('stops at a caller abort and never falls through to a direct upload', async () => {
    api.on('/v1/me/uploads', { hang: true });
    const { publisher, bucket } = setup();
    const controller = new AbortController();
    const uploading = publisher.uploadDraftImages(draft(), { userId: USER_ID, signal: controller.signal });
    await until(() => api.requests.some((r) => r.path === '/v1/me/uploads'));
    controller.abort();
    // The abort is first counted as a failure of that one photo; the check of the signal after all
    // photos have settled turns it into a rejection of the whole call.
    await expect(uploading).rejects.toMatchObject({ name: 'AbortError' });
    expect(bucket.uploads).toEqual([]);
  });

  // These conditions are checked before the photo is read, so a missing one costs neither a file
  // read nor a request and yields null rather than an error.
  it.each([
    { name: 'no user id', userId: '', options: {} },
    {
      name: 'a backend that is not configured',
      userId: USER_ID,
      options: { isBackendConfigured: () => false },
    },
    { name: 'no backend client', userId: USER_ID, options: { getBackendClient: () => null } },
    { name: 'no access token', userId: USER_ID, options: { readAccessToken: async () => null } },
  ])('uploads nothing with $name', async ({ userId, options }) => {
    const { publisher, bucket, readLocalFile } = setup(options as Partial<PublisherOptions>);
    expect(
      await publisher.uploadListingImage('file:///a.jpg', { userId, listingId: 'l', index: 0 }),
    ).toBeNull();
    expect(readLocalFile).not.toHaveBeenCalled();
    expect(api.requests).toEqual([]);
    expect(bucket.uploads).toEqual([]);
  });

  // The address test comes before the backend check, so the result is the same with no backend
  // configured.
  it('hands back an http address unchanged without uploading it', async () => {
    const { publisher, bucket } = setup({ isBackendConfigured: () => false });
    expect(
      await publisher.uploadListingImage('https://x.co/a.jpg', { userId: USER_ID, listingId: 'l', index: 0 }),
    ).toBe('https://x.co/a.jpg');
    expect(bucket.uploads).toEqual([]);
  });

  it('turns a storage refusal into an upload error that fails only that photo', async () => {
    const { publisher, bucket } = setup();
    bucket.failPaths(/img_b/);
    // The image id becomes the file name in the bucket path, which is what the failing pattern
    // matches. Without an id the index would be used, giving 1.jpg. Called directly, the upload
    // rejects; through uploadDraftImages the same refusal is only counted.
    await expect(
      publisher.uploadListingImage('file:///b.jpg', {
        userId: USER_ID,
        listingId: 'local_rent',
        index: 1,
        imageId: 'img_b',
      }),
    ).rejects.toMatchObject({ name: 'UploadError', message: 'No pudimos subir la imagen.' });
    const images = [
      { id: 'img_a', uri: 'file:///a.jpg', remoteUrl: null },
      { id: 'img_b', uri: 'file:///b.jpg', remoteUrl: null },
    ];
    const result = await publisher.uploadDraftImages(draft({ images }), { userId: USER_ID });
    expect(result).toMatchObject({ uploaded: 1, failed: 1 });
    // The results keep the draft's photo order whichever upload finishes first, and the failed
    // photo stays in the list with a null address so that a later publish can try it again.
    expect(result.images.map((i) => i.remoteUrl)).toEqual([
      `${FAKE_BUCKET_PUBLIC_BASE}/listing-images/${USER_ID}/local_rent/img_a.jpg`,
      null,
    ]);
  });
});
