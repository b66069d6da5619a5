/**
 * The user's own listings for the reads, in the older events form: every own listing shows as an
 * "eventos" listing, and one without a schedule as an all-day event of the current day.
 */
import {
  eventFromListing,
  parseInstantMs,
  PRODUCT_TIMEZONE,
  PRODUCT_UTC_OFFSET_MS,
  type AppEvent,
  type EventHost,
  type EventKind,
  type HostManagedEvent,
  type Listing,
} from '../../model';
// The my-listings area imports nothing of this one, so this import runs one way only.
import {
  myListingsStore,
  type ListingDraft,
  type MyListingsOwner,
  type PublishedListOptions,
} from '../mylistings';

export const DEMO_HOST_ID = 'host_demo_local';
const DEMO_USER_ID = 'user_demo_local';
const DEFAULT_HOST_NAME = 'Tu organización';
const HOST_CREATED_AT = '2026-01-01T00:00:00.000Z';
const SIGNED_IN_BIO = 'Publica y administra tus anuncios en ZAVU.';
const DEVICE_BIO = 'Publica y administra tus anuncios en ZAVU desde este dispositivo.';

/**
 * Stands in for the picture when an event has none, for example when no photo has been uploaded
 * yet.
 */
export const HOST_EVENT_PLACEHOLDER_IMAGE = 'https://placehold.co/720x900/EEF2F6/2E2D53.png?text=ZAVU';

const DAY_MS = 86_400_000;
const ALL_DAY_MINUTES = 1440;
/**
 * The category is put in front before the cut, so a listing with 12 other tags keeps its category
 * and loses its last tag.
 */
const MAX_TAGS = 12;

/** What the adapter needs of the my-listings store. */
export type HostListingsStore = {
  list(): Promise<ListingDraft[]>;
  listPublished(options?: PublishedListOptions): Promise<Listing[]>;
  getPublished(id: string, options?: PublishedListOptions): Promise<Listing | null>;
  getOwner(): Promise<MyListingsOwner>;
  subscribe(listener: () => void): () => void;
};

export type HostMetrics = { publishedCount: number; draftCount: number; totalAttendees: number };

/**
 * An empty image_url counts as missing too; an event with a picture is returned as the same
 * object.
 */
function withPlaceholder(event: AppEvent): AppEvent {
  return event.image_url ? event : { ...event, image_url: HOST_EVENT_PLACEHOLDER_IMAGE };
}

/** 00:00 of the current day at UTC−5, as epoch ms. */
function bogotaDayStart(now: number): number {
  // Shifts to local time, cuts to the whole day and shifts back: 2026-03-14T15:00Z becomes 10:00
  // local, then 00:00, then 05:00Z.
  return Math.floor((now + PRODUCT_UTC_OFFSET_MS) / DAY_MS) * DAY_MS - PRODUCT_UTC_OFFSET_MS;
}

/**
 * Tries the listing as it is first. If that gives no event, it is dressed as an "eventos" listing
 * and converted again; null means that the second try failed as well.
 */
export function listingToEventShape(listing: Listing, now: number = Date.now()): AppEvent | null {
  const direct = eventFromListing(listing);
  if (direct) return withPlaceholder(direct);
  const ownSchedule = listing.schedule;
  const start = bogotaDayStart(now);
  const tags = [...new Set([listing.category, ...listing.tags])].slice(0, MAX_TAGS);
  const dressed: Listing = {
    ...listing,
    category: 'eventos',
    subcategory: 'other',
    schedule: ownSchedule ?? {
      starts_at: new Date(start).toISOString(),
      ends_at: new Date(start + DAY_MS).toISOString(),
      timezone: PRODUCT_TIMEZONE,
    },
    tags,
  };
  const event = eventFromListing(dressed);
  if (!event) return null;
  // The full-day length is set after the conversion, and only where the schedule was made up here;
  // a listing's own schedule keeps the converted length.
  return withPlaceholder(ownSchedule ? event : { ...event, duration_minutes: ALL_DAY_MINUTES });
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * Without a readable start, date and time stay empty strings.
 */
export function draftToHostManagedEvent(draft: ListingDraft): HostManagedEvent {
  const start = draft.schedule ? parseInstantMs(draft.schedule.starts_at) : null;
  let date = '';
  let time = '';
  if (start !== null) {
    // The offset is already added, so the parts must be read with the UTC getters; local getters
    // would add the device's zone on top. 02:15Z on 1 January reads as 21:15 on 31 December.
    const local = new Date(start + PRODUCT_UTC_OFFSET_MS);
    date = `${pad(local.getUTCFullYear(), 4)}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}`;
    time = `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`;
  }
  // A subcategory counts only under "eventos"; a rental's becomes "other".
  const kind: EventKind =
    draft.category === 'eventos' && draft.subcategory ? (draft.subcategory as EventKind) : 'other';
  // Only null means no price: an amount of 0 still makes a tier, priced 0.
  const amount = draft.price.amount;
  return {
    id: draft.id,
    host_id: DEMO_HOST_ID,
    status: draft.status,
    title: draft.title,
    description: draft.description,
    category: kind,
    image_url: draft.images.find((image) => image.remoteUrl)?.remoteUrl ?? null,
    date,
    time,
    venue_name: draft.location.venue_name,
    location: {
      latitude: draft.location.latitude,
      longitude: draft.location.longitude,
      address: draft.location.address,
      city: draft.location.city,
      country: draft.location.country,
    },
    is_public: draft.is_public,
    ticket_tiers:
      amount === null
        ? []
        : [{ id: `${draft.id}:price`, name: 'General', price: amount, capacity: 0, sales_end_at: null }],
    attendees_count: 0,
    created_at: draft.created_at,
    updated_at: draft.updated_at,
    published_at: draft.published_at,
  };
}

export type HostEventAdapterOptions = {
  /** The store, loaded once on first use; a failed load is tried again by the next call. */
  loadStore: () => Promise<HostListingsStore>;
  now?: () => number;
};

export function createHostEventAdapter(options: HostEventAdapterOptions) {
  const now = options.now ?? Date.now;
  let loading: Promise<HostListingsStore> | null = null;
  // Listeners whose subscription waits for a load of the store that succeeds.
  type Waiting = { listener: () => void; remove: (() => void) | null };
  const waiting = new Set<Waiting>();

  // May run twice for one load. Each entry leaves the set before it subscribes, so a second run
  // cannot subscribe it again.
  function attachWaiting(loaded: HostListingsStore): void {
    for (const entry of [...waiting]) {
      waiting.delete(entry);
      entry.remove = loaded.subscribe(entry.listener);
    }
  }

  // Calls made during a load share its promise. The listeners are attached by the first handler on
  // that promise, so they are subscribed before the caller that started the load goes on.
  function store(): Promise<HostListingsStore> {
    if (!loading) {
      const current = options.loadStore();
      loading = current;
      current.then(attachWaiting, () => {
        // Forgets the failed load so that the next call starts a new one; the check keeps a newer
        // load from being dropped.
        if (loading === current) loading = null;
      });
    }
    return loading;
  }

  async function getHostMetrics(): Promise<HostMetrics> {
    const drafts = await (await store()).list();
    return {
      publishedCount: drafts.filter((d) => d.status === 'published').length,
      draftCount: drafts.filter((d) => d.status === 'draft').length,
      totalAttendees: 0,
    };
  }

  return {
    async listPublishedHostEvents(listOptions?: PublishedListOptions): Promise<AppEvent[]> {
      const listings = await (await store()).listPublished(listOptions);
      // Read once for the whole list, so a read around midnight cannot put its listings on two
      // different days.
      const at = now();
      return listings
        .map((listing) => listingToEventShape(listing, at))
        .filter((event): event is AppEvent => event !== null);
    },

    async getPublishedHostEvent(id: string, getOptions?: PublishedListOptions): Promise<AppEvent | null> {
      const listing = await (await store()).getPublished(id, getOptions);
      return listing ? listingToEventShape(listing, now()) : null;
    },

    /**
     * Subscribes once the store has loaded, unless removed before. A failed load leaves the
     * subscription waiting: the next call that loads the store attaches it.
     */
    subscribeHostManagedEvents(listener: () => void): () => void {
      const entry: Waiting = { listener, remove: null };
      waiting.add(entry);
      // Needed even though store() attaches on loading: once the store is loaded, that handler
      // does not run again for a new listener. The empty handler keeps a failed load from becoming
      // an unhandled rejection.
      store().then(attachWaiting, () => {});
      return () => {
        // Covers both states: a waiting entry is never attached, and an attached one is
        // unsubscribed. Calling the remover again does nothing.
        waiting.delete(entry);
        entry.remove?.();
        entry.remove = null;
      };
    },

    async getCurrentDemoHost(): Promise<EventHost> {
      const loaded = await store();
      // Called as a plain function, not through this, so the adapter's methods also work when
      // passed around on their own.
      const [owner, metrics] = await Promise.all([loaded.getOwner(), getHostMetrics()]);
      return {
        id: owner.userId ?? DEMO_HOST_ID,
        user_id: owner.userId ?? DEMO_USER_ID,
        name: owner.displayName.trim() === '' ? DEFAULT_HOST_NAME : owner.displayName,
        bio: owner.userId ? SIGNED_IN_BIO : DEVICE_BIO,
        ...(owner.avatarUrl ? { avatar_url: owner.avatarUrl } : {}),
        verified: false,
        rating: 0,
        total_events: metrics.publishedCount,
        total_attendees: 0,
        created_at: HOST_CREATED_AT,
      };
    },

    getHostMetrics,

    async listHostManagedEvents(): Promise<HostManagedEvent[]> {
      return (await (await store()).list()).map(draftToHostManagedEvent);
    },

    listingToEventShape,

    // Returns the store's listings unconverted, with their own category, photos and price.
    async listPublishedListings(listOptions?: PublishedListOptions): Promise<Listing[]> {
      return (await store()).listPublished(listOptions);
    },
  };
}

export type HostEventAdapter = ReturnType<typeof createHostEventAdapter>;

/** The process-wide adapter over the process-wide my-listings store. */
export const hostEventAdapter = createHostEventAdapter({
  // The store is already imported; the async wrapper only gives it the promise form that loadStore
  // requires.
  loadStore: async () => myListingsStore,
});
