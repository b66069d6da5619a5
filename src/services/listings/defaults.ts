/** The process-wide instances of the listings area, made once from the real dependencies. */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createListingCache } from './listingCache';
import { createListingTransport, warnInDevelopment } from './transport';

/** Connection state (cool-down, resolved API form, the probe in flight) for every listing read. */
export const listingTransport = createListingTransport();

export const listingCache = createListingCache({
  storage: AsyncStorage,
  onWarning: warnInDevelopment('[listingCache]'),
});
