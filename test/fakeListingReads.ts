/**
 * The app's listing reads over the fake listings API, with memory storage, a clock the test
 * moves and own listings the test sets: what a discovery screen reads through, minus the device.
 */
import { createListingCache, createListingReads, createListingTransport } from '../src/services/listings';
import { createFakeClock } from './clock';
import { createFakeHostSource } from './fakeHostSource';
import { nodeFetch, type FakeListingsApi } from './fakeListingsApi';
import { createMemoryStorage } from './memoryStorage';

export function createFakeListingReads(api: FakeListingsApi, { configured = true } = {}) {
  const clock = createFakeClock();
  const storage = createMemoryStorage();
  const host = createFakeHostSource();
  const transport = createListingTransport({
    fetch: nodeFetch,
    getBaseUrl: () => (configured ? api.baseUrl : ''),
    flavorSetting: 'listings',
    now: clock.now,
    warn: () => {},
  });
  const cache = createListingCache({ storage, now: clock.now, snapshotWriteDelayMs: 0 });
  const reads = createListingReads({ transport, cache, hostSource: host, warn: () => {} });
  return { reads, transport, cache, storage, clock, host };
}
