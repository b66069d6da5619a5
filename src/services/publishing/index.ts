import { getApiStatus } from '../listings';
import { myListingsStore } from '../mylistings';
import { createPublisher } from './publish';

export {
  buildListingImagePath,
  createPublisher,
  createPublishRuns,
  describePublishResult,
  failedPhotosWarning,
  LISTING_IMAGES_BUCKET,
  PUBLISH_MESSAGES,
  PUBLISH_TIMEOUT_MS,
  PublishError,
  UPLOAD_SLOT_PATH,
  UPLOAD_SLOT_TIMEOUT_MS,
  UploadError,
} from './publish';
export type {
  ListingImageBucketClient,
  Publisher,
  PublisherOptions,
  PublisherStore,
  PublishFn,
  PublishResult,
  PublishRunEvent,
  PublishRuns,
  UploadImageOptions,
} from './publish';

// The auth area is loaded on first use (the session token, the backend client), so importing this
// area starts nothing.
const loadAuth = () => import('../auth');

/** The process-wide publisher, over the process-wide my-listings store. */
export const publisher = createPublisher({
  store: myListingsStore,
  readAccessToken: async () => (await loadAuth()).getAccessToken(),
  getBackendClient: async () => (await loadAuth()).loadSupabaseClient(),
  isBackendConfigured: async () => (await loadAuth()).isSupabaseConfigured(),
  getApiStatus: () => getApiStatus(),
  readLocalFile: async (uri) => {
    const { File } = await import('expo-file-system');
    return new File(uri).arrayBuffer();
  },
});

export const {
  publishDraft,
  publishingIds,
  subscribePublishing,
  uploadDraftImages,
  uploadListingImage,
  getAccessToken,
} = publisher;
