/**
 * Publishing: the photos go to the listing-images bucket (through a signed slot when the API
 * hands one out), the listing to the listings API with the user's bearer token, and the draft is
 * always stored on the phone as published. Online failures become warnings, never a failure.
 */
import { isHttpUrl, isRecord } from '../../model';
import type { AuthState } from '../auth';
import {
  buildApiUrl,
  createAbortError,
  defaultFetch,
  defaultTimers,
  getApiBaseUrl,
  getAuthorizedApiBaseUrl,
  isAbortError,
  isPathSafeId,
  toWellFormed,
  type ApiStatus,
  type FetchFn,
  type Timers,
} from '../listings';
import {
  createListingId,
  DraftChangedError,
  toListingWriteInput,
  validateListingDraft,
  type DraftImage,
  type DraftIssue,
  type DraftVersion,
  type ListingDraft,
  type ListingDraftInput,
  type SaveOptions,
} from '../mylistings';

export const LISTING_IMAGES_BUCKET = 'listing-images';
export const UPLOAD_SLOT_PATH = '/v1/me/uploads';
export const PUBLISH_TIMEOUT_MS = 20_000;
export const UPLOAD_SLOT_TIMEOUT_MS = 30_000;
const IMAGE_CONTENT_TYPE = 'image/jpeg';
/** Waits between the tries to keep a remote id that the phone could not store at once. */
export const REMOTE_ID_RETRY_DELAYS_MS = [5_000, 15_000, 60_000, 300_000] as const;

export const PUBLISH_MESSAGES = {
  online: 'Publicado en ZAVU.',
  local: 'Publicado en este dispositivo. Ya aparece en el mapa.',
  noSession: 'No encontramos una sesión activa; la publicación quedó en este dispositivo.',
  photosFailed: 'No pudimos subir las fotos; se mantienen en este dispositivo.',
  notOnline: 'No pudimos publicar en línea.',
  sessionExpired: 'Tu sesión expiró. Vuelve a iniciar sesión para publicar en línea.',
  timeout: 'La API tardó demasiado en responder. Tu publicación quedó guardada en este dispositivo.',
  noConnection: 'No pudimos conectar con la API. Tu publicación quedó guardada en este dispositivo.',
  unreadableAnswer: 'La API aceptó la publicación, pero no pudimos leer su respuesta.',
  localSaveFailed: 'No pudimos guardar la publicación en este dispositivo.',
  changedMeanwhile:
    'La publicación cambió en este dispositivo mientras se publicaba y quedó como la dejaste.',
  onlineCopyKept: 'La copia en línea quedó publicada en ZAVU.',
  readImageFailed: 'No pudimos leer la imagen seleccionada.',
  uploadFailed: 'No pudimos subir la imagen.',
} as const;

export function failedPhotosWarning(count: number): string {
  return `${count} foto${count === 1 ? '' : 's'} no se pudo subir; se mantiene en este dispositivo.`;
}

export class PublishError extends Error {
  readonly status?: number;
  constructor(message: string, status?: number) {
    super(message);
    this.name = 'PublishError';
    this.status = status;
  }
}

export class UploadError extends Error {
  readonly cause?: unknown;
  constructor(message: string, cause?: unknown) {
    super(message);
    this.name = 'UploadError';
    this.cause = cause;
  }
}

export type PublishResult =
  | { ok: true; mode: 'online' | 'local'; listing: ListingDraft; warnings: string[] }
  | { ok: false; issues: DraftIssue[]; error?: string };

export function describePublishResult(result: PublishResult): string {
  return result.ok && result.mode === 'online' ? PUBLISH_MESSAGES.online : PUBLISH_MESSAGES.local;
}

type StorageResult = { error: unknown };

/** The part of the backend client that publishing calls: the storage buckets. */
export type ListingImageBucketClient = {
  storage: {
    from(bucket: string): {
      upload(
        path: string,
        body: ArrayBuffer | Uint8Array,
        options: { contentType: string; upsert: boolean },
      ): Promise<StorageResult>;
      uploadToSignedUrl(
        path: string,
        token: string,
        body: ArrayBuffer | Uint8Array,
        options: { contentType: string },
      ): Promise<StorageResult>;
      getPublicUrl(path: string): { data: { publicUrl: string } };
    };
  };
};

export type PublisherStore = {
  get(id: string): Promise<ListingDraft | null>;
  getOwner(): Promise<{ userId: string | null }>;
  /** Where the draft stands now, for a save that must not override a later change. */
  version(id: string): Promise<DraftVersion>;
  save(draft: ListingDraftInput, options?: SaveOptions): Promise<ListingDraft>;
};

export type PublishFn = (draft: ListingDraft, auth: AuthState) => Promise<PublishResult>;

/** A publish starting, or ending with its result (null when it threw). */
export type PublishRunEvent =
  { id: string; state: 'started' } | { id: string; state: 'ended'; result: PublishResult | null };

/**
 * At most one publish of a draft at a time, whichever screen asks: a second ask while one runs
 * joins it (the same result, nothing sent twice). The drafts being published and a subscription
 * let every screen show a running publish as busy.
 */
export function createPublishRuns(publish: PublishFn) {
  const running = new Map<string, Promise<PublishResult>>();
  let ids: ReadonlySet<string> = new Set();
  const listeners = new Set<(event: PublishRunEvent) => void>();

  function emit(event: PublishRunEvent): void {
    ids = new Set(running.keys());
    for (const listener of [...listeners]) {
      try {
        listener(event);
      } catch {
        // one listener's failure never stops the others
      }
    }
  }

  function publishDraft(draft: ListingDraft, auth: AuthState): Promise<PublishResult> {
    const id = draft.id;
    if (!id) return publish(draft, auth);
    const current = running.get(id);
    if (current) return current;
    const run = publish(draft, auth);
    running.set(id, run);
    emit({ id, state: 'started' });
    // Settled before any caller's own continuation runs, so callers already see it ended.
    run.then(
      (result) => {
        running.delete(id);
        emit({ id, state: 'ended', result });
      },
      () => {
        running.delete(id);
        emit({ id, state: 'ended', result: null });
      },
    );
    return run;
  }

  return {
    publishDraft,
    /** The ids of the drafts being published; the same set until one starts or ends. */
    publishingIds: (): ReadonlySet<string> => ids,
    subscribePublishing(listener: (event: PublishRunEvent) => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type PublishRuns = ReturnType<typeof createPublishRuns>;

export type PublisherOptions = {
  store: PublisherStore;
  /** The session's access token, read through the backend client. */
  readAccessToken: () => Promise<string | null>;
  getBackendClient: () => ListingImageBucketClient | null | Promise<ListingImageBucketClient | null>;
  isBackendConfigured: () => boolean | Promise<boolean>;
  getApiStatus: () => ApiStatus;
  /** The API base; only a base that passes the https rule ever receives the bearer token. */
  getBaseUrl?: () => string;
  fetch?: FetchFn;
  /** The bytes of a local photo (a file the picker gave). */
  readLocalFile: (uri: string) => Promise<ArrayBuffer | Uint8Array>;
  timers?: Timers;
};

export type UploadImageOptions = {
  userId: string | null | undefined;
  listingId: string;
  index: number;
  imageId?: string | null;
  accessToken?: string | null;
  signal?: AbortSignal | null;
};

type Slot = { path: string; token: string; publicUrl: string | null };
type RemoteOutcome = { accepted: true; remoteId: string | null; unreadable: boolean } | { accepted: false };

export function buildListingImagePath(
  userId: string,
  listingId: string,
  imageIdOrIndex: string | number,
): string {
  return (
    [userId, listingId, String(imageIdOrIndex)].map((part) => encodeURIComponent(part)).join('/') + '.jpg'
  );
}

/** The server's id for the listing; one that cannot name it in a path is no id at all. */
function readRemoteId(body: unknown): string | null {
  if (!isRecord(body)) return null;
  const nested = isRecord(body.listing) ? body.listing.id : undefined;
  const id = typeof nested === 'string' ? nested : body.id;
  return typeof id === 'string' && isPathSafeId(id) ? id : null;
}

function isSignedIn(auth: AuthState): auth is AuthState & { user: NonNullable<AuthState['user']> } {
  return auth.status === 'signed_in' && auth.user !== null && !auth.user.isGuest;
}

export function createPublisher(options: PublisherOptions) {
  const fetchFn: FetchFn = options.fetch ?? defaultFetch;
  const timers = options.timers ?? defaultTimers;
  const baseUrl = () => getAuthorizedApiBaseUrl((options.getBaseUrl ?? getApiBaseUrl)());
  let slotEndpointMissing = false;

  function apiTakesRequests(): boolean {
    const status = options.getApiStatus();
    return baseUrl() !== '' && status.configured && status.flavor !== 'events';
  }

  async function getAccessToken(): Promise<string | null> {
    try {
      return (await options.readAccessToken()) || null;
    } catch {
      return null;
    }
  }

  /** A request with its own time-out; the caller's signal aborts it too. */
  async function send(
    url: string,
    init: RequestInit,
    timeoutMs: number,
    signal?: AbortSignal | null,
  ): Promise<{ response: Response; timedOut: () => boolean; abortSignal: AbortSignal; done: () => void }> {
    const own = new AbortController();
    let timedOut = false;
    const forward = () => own.abort();
    if (signal?.aborted) own.abort();
    signal?.addEventListener('abort', forward);
    const timer = timers.setTimeout(() => {
      timedOut = true;
      own.abort();
    }, timeoutMs);
    const done = () => {
      timers.clearTimeout(timer);
      signal?.removeEventListener('abort', forward);
    };
    try {
      if (own.signal.aborted) throw createAbortError();
      const response = await fetchFn(url, { ...init, signal: own.signal });
      return { response, timedOut: () => timedOut, abortSignal: own.signal, done };
    } catch (error) {
      done();
      throw Object.assign(error instanceof Error ? error : new Error(String(error)), {
        timedOut,
      });
    }
  }

  async function requestSlot(
    token: string,
    listingId: string,
    imageId: string,
    index: number,
    signal?: AbortSignal | null,
  ): Promise<Slot | null> {
    if (slotEndpointMissing || !apiTakesRequests()) return null;
    let sent: Awaited<ReturnType<typeof send>>;
    try {
      sent = await send(
        buildApiUrl(baseUrl(), UPLOAD_SLOT_PATH),
        {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify({ listingId, imageId, index, contentType: IMAGE_CONTENT_TYPE }),
        },
        UPLOAD_SLOT_TIMEOUT_MS,
        signal,
      );
    } catch (error) {
      // The caller gave up: stop here rather than upload directly.
      if (signal?.aborted) throw isAbortError(error) ? error : createAbortError();
      return null;
    }
    try {
      const { response } = sent;
      if (response.status === 404 || response.status === 405 || response.status === 501) {
        slotEndpointMissing = true;
        return null;
      }
      if (response.status < 200 || response.status > 299) {
        throw new UploadError(`La API rechazó la subida (${response.status}).`);
      }
      let body: unknown;
      try {
        body = await response.json();
      } catch {
        if (signal?.aborted) throw createAbortError();
        return null;
      }
      const slot = isRecord(body) && isRecord(body.upload) ? body.upload : body;
      if (!isRecord(slot) || typeof slot.path !== 'string' || typeof slot.token !== 'string') return null;
      if (slot.path === '' || slot.token === '') return null;
      const publicUrl = [slot.publicUrl, slot.public_url].find((value) => typeof value === 'string');
      return { path: slot.path, token: slot.token, publicUrl: isHttpUrl(publicUrl) ? publicUrl : null };
    } finally {
      sent.done();
    }
  }

  async function readBytes(uri: string, signal?: AbortSignal | null): Promise<ArrayBuffer | Uint8Array> {
    if (!uri.startsWith('blob:') && !uri.startsWith('http')) {
      try {
        return await options.readLocalFile(uri);
      } catch {
        // fall back to fetching the address
      }
    }
    const response = await fetchFn(uri, { method: 'GET', signal: signal ?? null });
    if (!response.ok) throw new UploadError(PUBLISH_MESSAGES.readImageFailed);
    return response.arrayBuffer();
  }

  async function uploadListingImage(uri: string, opts: UploadImageOptions): Promise<string | null> {
    if (isHttpUrl(uri)) return uri;
    if (!opts.userId || !(await options.isBackendConfigured())) return null;
    const client = await options.getBackendClient();
    if (!client) return null;
    const token = opts.accessToken ?? (await getAccessToken());
    if (!token) return null;
    if (opts.signal?.aborted) throw createAbortError();
    const bytes = await readBytes(uri, opts.signal);
    const imageKey = opts.imageId ? opts.imageId : String(opts.index);
    const slot = await requestSlot(token, opts.listingId, imageKey, opts.index, opts.signal);
    if (opts.signal?.aborted) throw createAbortError();
    const bucket = client.storage.from(LISTING_IMAGES_BUCKET);
    if (slot) {
      const { error } = await bucket.uploadToSignedUrl(slot.path, slot.token, bytes, {
        contentType: IMAGE_CONTENT_TYPE,
      });
      if (error) throw new UploadError(PUBLISH_MESSAGES.uploadFailed, error);
      return slot.publicUrl ?? bucket.getPublicUrl(slot.path).data.publicUrl;
    }
    const path = buildListingImagePath(opts.userId, opts.listingId, imageKey);
    const { error } = await bucket.upload(path, bytes, { contentType: IMAGE_CONTENT_TYPE, upsert: true });
    if (error) throw new UploadError(PUBLISH_MESSAGES.uploadFailed, error);
    return bucket.getPublicUrl(path).data.publicUrl;
  }

  async function uploadDraftImages(
    draft: ListingDraft,
    opts: { userId: string; accessToken?: string | null; signal?: AbortSignal | null },
  ): Promise<{ images: DraftImage[]; uploaded: number; failed: number }> {
    const accessToken = opts.accessToken ?? (await getAccessToken());
    let uploaded = 0;
    let failed = 0;
    const images = await Promise.all(
      draft.images.map(async (image, index): Promise<DraftImage> => {
        if (isHttpUrl(image.remoteUrl)) return image;
        try {
          const remoteUrl = await uploadListingImage(image.uri, {
            userId: opts.userId,
            listingId: draft.id,
            index,
            imageId: image.id,
            accessToken,
            signal: opts.signal,
          });
          if (remoteUrl) uploaded += 1;
          return { ...image, remoteUrl };
        } catch {
          failed += 1;
          return { ...image, remoteUrl: null };
        }
      }),
    );
    if (opts.signal?.aborted) throw createAbortError();
    return { images, uploaded, failed };
  }

  async function sendListing(method: 'POST' | 'PUT', path: string, draft: ListingDraft, token: string) {
    let sent: Awaited<ReturnType<typeof send>>;
    try {
      sent = await send(
        buildApiUrl(baseUrl(), path),
        {
          method,
          headers: {
            'content-type': 'application/json',
            accept: 'application/json',
            authorization: `Bearer ${token}`,
          },
          body: JSON.stringify(toListingWriteInput(draft)),
        },
        PUBLISH_TIMEOUT_MS,
      );
    } catch (error) {
      const timedOut = (error as { timedOut?: boolean }).timedOut === true;
      throw new PublishError(timedOut ? PUBLISH_MESSAGES.timeout : PUBLISH_MESSAGES.noConnection);
    }
    try {
      const { response } = sent;
      const status = response.status;
      if (status === 404 || status === 405 || status === 501) return { status } as const;
      if (status === 401 || status === 403) throw new PublishError(PUBLISH_MESSAGES.sessionExpired, status);
      if (status >= 200 && status <= 299) {
        try {
          return { status, body: (await response.json()) as unknown } as const;
        } catch {
          // Accepted all the same, even when the time-out cut the body off: the listing is on the server.
          return { status, unreadable: true } as const;
        }
      }
      let detail = '';
      try {
        const body: unknown = await response.json();
        if (isRecord(body) && typeof body.message === 'string') detail = ` ${body.message}`;
      } catch {
        // no readable message
      }
      throw new PublishError(`La API no aceptó la publicación (${status}).${detail}`, status);
    } catch (error) {
      if (error instanceof PublishError) throw error;
      throw new PublishError(sent.timedOut() ? PUBLISH_MESSAGES.timeout : PUBLISH_MESSAGES.noConnection);
    } finally {
      sent.done();
    }
  }

  async function remotePublish(draft: ListingDraft, token: string): Promise<RemoteOutcome> {
    if (!apiTakesRequests()) return { accepted: false };
    // A stored id that cannot name a listing in the path (from an older build) is sent anew.
    const remoteId = draft.remoteId && isPathSafeId(draft.remoteId) ? draft.remoteId : null;
    let answer = remoteId
      ? await sendListing('PUT', `/v1/listings/${encodeURIComponent(toWellFormed(remoteId))}`, draft, token)
      : null;
    // The server no longer has that listing: publish it anew.
    if (answer === null || answer.status === 404)
      answer = await sendListing('POST', '/v1/listings', draft, token);
    if ('unreadable' in answer) return { accepted: true, remoteId: draft.remoteId, unreadable: true };
    if (!('body' in answer)) return { accepted: false };
    return { accepted: true, remoteId: readRemoteId(answer.body) || remoteId, unreadable: false };
  }

  /**
   * Keeps trying to store a remote id the server gave, so the next publish updates, not duplicates;
   * only in the publisher's own list, and never bringing back a listing deleted meanwhile.
   */
  function keepRemoteId(working: ListingDraft, ownerId: string, existed: boolean, attempt = 0): void {
    const delay = REMOTE_ID_RETRY_DELAYS_MS[attempt];
    if (delay === undefined || !working.remoteId) return;
    timers.setTimeout(() => {
      void (async () => {
        try {
          if ((await options.store.getOwner()).userId !== ownerId) return;
          const stored = await options.store.get(working.id);
          if (stored?.remoteId === working.remoteId) return;
          if (stored) await options.store.save({ ...stored, remoteId: working.remoteId });
          else if (!existed) await options.store.save(working, { status: 'published' });
        } catch {
          keepRemoteId(working, ownerId, existed, attempt + 1);
        }
      })();
    }, delay);
  }

  /** Adds the server's id to a draft changed meanwhile, keeping the change; never brings one back. */
  async function addRemoteIdToLatest(id: string, remoteId: string): Promise<void> {
    try {
      const version = await options.store.version(id);
      const latest = await options.store.get(id);
      if (latest && latest.remoteId !== remoteId) {
        await options.store.save({ ...latest, remoteId }, { ifVersion: version });
      }
    } catch {
      // changed again, or unwritable: the next publish of it sends it anew
    }
  }

  async function publishOnce(draft: ListingDraft, auth: AuthState): Promise<PublishResult> {
    const issues = validateListingDraft(draft);
    if (issues.length > 0) return { ok: false, issues };

    let working: ListingDraft = { ...draft, id: draft.id ? draft.id : createListingId() };
    const warnings: string[] = [];
    let mode: 'online' | 'local' = 'local';
    // A delete, an unpublish or an account reset while this runs is the user's last word.
    const started = await options.store.version(working.id).catch(() => undefined);

    const ownerId = isSignedIn(auth) ? auth.user.id : null;
    if (ownerId !== null) {
      const token = await getAccessToken();
      if (!token) {
        warnings.push(PUBLISH_MESSAGES.noSession);
      } else {
        try {
          const result = await uploadDraftImages(working, { userId: ownerId, accessToken: token });
          working = { ...working, images: result.images };
          if (result.failed > 0) warnings.push(failedPhotosWarning(result.failed));
        } catch {
          warnings.push(PUBLISH_MESSAGES.photosFailed);
        }
        try {
          const outcome = await remotePublish(working, token);
          if (outcome.accepted) {
            mode = 'online';
            if (outcome.remoteId) working = { ...working, remoteId: outcome.remoteId };
            if (outcome.unreadable) warnings.push(PUBLISH_MESSAGES.unreadableAnswer);
          }
        } catch (error) {
          warnings.push(error instanceof Error && error.message ? error.message : PUBLISH_MESSAGES.notOnline);
        }
      }
    }

    try {
      const saved = await options.store.save(working, { status: 'published', ifVersion: started });
      return { ok: true, mode, listing: saved, warnings };
    } catch (error) {
      if (error instanceof DraftChangedError) {
        const online = mode === 'online';
        if (online && working.remoteId) {
          await addRemoteIdToLatest(working.id, working.remoteId);
        }
        const message = online
          ? `${PUBLISH_MESSAGES.changedMeanwhile} ${PUBLISH_MESSAGES.onlineCopyKept}`
          : PUBLISH_MESSAGES.changedMeanwhile;
        return { ok: false, issues: [], error: message };
      }
      if (mode !== 'online' || ownerId === null) {
        return { ok: false, issues: [], error: PUBLISH_MESSAGES.localSaveFailed };
      }
      // The server has the listing: report that, and keep trying to store its id.
      const existed = await options.store.get(working.id).then(
        (stored) => stored !== null,
        () => false,
      );
      keepRemoteId(working, ownerId, existed);
      return {
        ok: true,
        mode,
        listing: { ...working, status: 'published' },
        warnings: [...warnings, PUBLISH_MESSAGES.localSaveFailed],
      };
    }
  }

  const runs = createPublishRuns(publishOnce);

  return {
    publishDraft: runs.publishDraft,
    publishingIds: runs.publishingIds,
    subscribePublishing: runs.subscribePublishing,
    uploadDraftImages,
    uploadListingImage,
    getAccessToken,
    /** Forgets that the slot endpoint is missing (tests). */
    reset(): void {
      slotEndpointMissing = false;
    },
  };
}

export type Publisher = ReturnType<typeof createPublisher>;
