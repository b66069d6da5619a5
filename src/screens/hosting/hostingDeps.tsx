/**
 * What the host screens and the editor reach outside themselves, in one place, so a test can hand
 * them a store over failing memory storage, a fake publisher and fake device dialogs.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { useAuth, type AuthState } from '../../services/auth';
import { myListingsStore, type ListingDraft, type ListingDraftInput } from '../../services/mylistings';
import {
  publishDraft,
  publishingIds,
  subscribePublishing,
  type PublishResult,
  type PublishRunEvent,
} from '../../services/publishing';
import { toastQueue, type ToastQueue } from '../../ui/toast';
import { defaultHostingDevices, type HostingDevices } from './devices';

export type HostingStore = {
  /** The current owner's drafts; rejects when the stored list cannot be read. */
  list(): Promise<ListingDraft[]>;
  /** The draft, or null when it is not on this phone; rejects when the stored list cannot be read. */
  get(id: string): Promise<ListingDraft | null>;
  save(draft: ListingDraftInput, options?: { status?: ListingDraft['status'] }): Promise<ListingDraft>;
  setStatus(id: string, status: ListingDraft['status']): Promise<ListingDraft | null>;
  remove(id: string): Promise<void>;
  subscribe(listener: () => void): () => void;
};

/** The publishes running in this process, whichever screen started them. */
export type HostingPublishing = {
  publishingIds(): ReadonlySet<string>;
  subscribe(listener: (event: PublishRunEvent) => void): () => void;
};

export type HostingDeps = {
  useAuth: () => AuthState;
  store: HostingStore;
  publishDraft: (draft: ListingDraft, auth: AuthState) => Promise<PublishResult>;
  publishing: HostingPublishing;
  toastQueue: ToastQueue;
  devices: HostingDevices;
  now: () => number;
};

export const defaultHostingDeps: HostingDeps = {
  useAuth,
  store: {
    list: () => myListingsStore.listStrict(),
    get: (id) => myListingsStore.getStrict(id),
    save: (draft, options) => myListingsStore.save(draft, options),
    setStatus: (id, status) => myListingsStore.setStatus(id, status),
    remove: (id) => myListingsStore.remove(id),
    subscribe: (listener) => myListingsStore.subscribe(listener),
  },
  publishDraft: (draft, auth) => publishDraft(draft, auth),
  publishing: {
    publishingIds: () => publishingIds(),
    subscribe: (listener) => subscribePublishing(listener),
  },
  toastQueue,
  devices: defaultHostingDevices,
  now: () => Date.now(),
};

const HostingDepsContext = createContext<HostingDeps>(defaultHostingDeps);

export function HostingDepsProvider({ value, children }: { value: HostingDeps; children: ReactNode }) {
  return <HostingDepsContext.Provider value={value}>{children}</HostingDepsContext.Provider>;
}

export function useHostingDeps(): HostingDeps {
  return useContext(HostingDepsContext);
}
