/** Host screens and editor wiring for tests: a store over memory storage, fake dialogs and gallery. */
import type { ReactNode } from 'react';

import type { AuthState } from '../src/services/auth';
import {
  createMyListingsStore,
  LEGACY_MIGRATION_FLAG_KEY,
  type ListingDraft,
  type MyListingsOwner,
} from '../src/services/mylistings';
import {
  createPublisher,
  createPublishRuns,
  type PublisherOptions,
  type PublishResult,
} from '../src/services/publishing';
import type { PickedTime } from '../src/platform/dateTimeDialogs';
import { withDay } from '../src/platform/dateTimeDialogTypes';
import type { DevicePosition, LocationPermission } from '../src/platform/location';
import type { PickImagesResult } from '../src/platform/photoPicker';
import type { HostingDevices } from '../src/screens/hosting/devices';
import { HostingDepsProvider, type HostingDeps } from '../src/screens/hosting/hostingDeps';
import { createToastQueue } from '../src/ui/toast';
import { createMemoryStorage } from './memoryStorage';

export { deferred } from './deferred';

/** Device dialogs whose answers the test sets; every call is recorded. */
export function createFakeDevices() {
  const calls: { name: string; options?: unknown }[] = [];
  const answers = {
    /** The day picked, as the phone's own calendar day; null is a dismissal. */
    date: async (): Promise<Date | null> => null,
    time: async (): Promise<PickedTime | null> => null,
    images: async (): Promise<PickImagesResult> => ({ status: 'cancelled' }),
    locationPermission: async (): Promise<LocationPermission> => 'granted',
    position: async (): Promise<DevicePosition> => ({
      coords: { latitude: 4.65, longitude: -74.06, accuracy: 12 },
      timestamp: 0,
    }),
  };
  const devices: HostingDevices = {
    openDateDialog: async (options) => {
      calls.push({ name: 'date', options });
      const day = await answers.date();
      return day ? withDay(options.value, day) : null;
    },
    openTimeDialog: (options) => (calls.push({ name: 'time', options }), answers.time()),
    pickImages: (options) => (calls.push({ name: 'images', options }), answers.images()),
    requestLocationPermission: () => (
      calls.push({ name: 'locationPermission' }),
      answers.locationPermission()
    ),
    getCurrentPosition: () => (calls.push({ name: 'position' }), answers.position()),
  };
  return { devices, calls, answers };
}

/** A gallery answer with these files, in order. */
export function pickedImages(...uris: string[]): PickImagesResult {
  return {
    status: 'picked',
    images: uris.map((uri) => ({ uri, width: 64, height: 48, fileSize: 1200, mimeType: 'image/jpeg' })),
  };
}

export const GUEST_AUTH: AuthState = {
  status: 'guest',
  user: { id: 'guest', email: null, fullName: 'Invitado', avatarUrl: null, isGuest: true },
};

export type FakeHostingOptions = {
  auth?: AuthState;
  storage?: ReturnType<typeof createMemoryStorage>;
  now?: () => number;
  /** A publish of the test's own, run one per draft at a time as the publisher runs its own. */
  publishDraft?: (draft: ListingDraft, auth: AuthState) => Promise<PublishResult>;
  /** Whose list the store works on; the guest's by default. */
  owner?: MyListingsOwner;
  /** Publisher settings over the test's store; by default no backend and no API (local publishing). */
  publisher?: Partial<Omit<PublisherOptions, 'store'>>;
};

/** Deps over a real store on memory storage (the guest's list), with fake devices. */
export function createFakeHostingDeps(options: FakeHostingOptions = {}) {
  const storage = options.storage ?? createMemoryStorage({ [LEGACY_MIGRATION_FLAG_KEY]: '1' });
  const now = options.now ?? (() => Date.UTC(2026, 0, 2, 15, 20));
  const store = createMyListingsStore({
    storage,
    getOwner: async () => options.owner ?? { userId: null, displayName: 'Invitado', avatarUrl: null },
    now,
  });
  const publisher = createPublisher({
    store,
    readAccessToken: async () => null,
    getBackendClient: () => null,
    isBackendConfigured: () => false,
    getApiStatus: () => ({ configured: false, flavor: 'unknown', online: true }),
    getBaseUrl: () => '',
    readLocalFile: async () => new Uint8Array([1, 2, 3]),
    ...options.publisher,
  });
  const runs = options.publishDraft ? createPublishRuns(options.publishDraft) : publisher;
  const fake = createFakeDevices();
  const toastQueue = createToastQueue({ now });
  let auth = options.auth ?? GUEST_AUTH;
  const deps: HostingDeps = {
    useAuth: () => auth,
    store: {
      list: () => store.listStrict(),
      get: (id) => store.getStrict(id),
      save: (draft, saveOptions) => store.save(draft, saveOptions),
      setStatus: (id, status) => store.setStatus(id, status),
      remove: (id) => store.remove(id),
      subscribe: (listener) => store.subscribe(listener),
    },
    publishDraft: (draft, state) => runs.publishDraft(draft, state),
    publishing: {
      publishingIds: () => runs.publishingIds(),
      subscribe: (listener) => runs.subscribePublishing(listener),
    },
    toastQueue,
    devices: fake.devices,
    now,
  };
  function Wrapper({ children }: { children: ReactNode }) {
    return <HostingDepsProvider value={deps}>{children}</HostingDepsProvider>;
  }
  return {
    deps,
    store,
    storage,
    publisher,
    toastQueue,
    devices: fake,
    Wrapper,
    setAuth(next: AuthState) {
      auth = next;
    },
  };
}
