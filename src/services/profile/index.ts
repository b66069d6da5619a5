/*
 * Gathers the public surface of the profile code in one entry: error types, the service factory
 * with its limits, account deletion, and the ready-made instances from defaults. Importing it also
 * loads defaults, so the shared profileService exists as soon as this module has run.
 */
import { profileService } from './defaults';

export { classifySupabaseError, PROFILE_MESSAGES, ProfileError, type ProfileErrorCode } from './errors';
export {
  AVATAR_MAX_BYTES,
  AVATARS_BUCKET,
  BIO_MAX,
  createProfileService,
  DISPLAY_NAME_MAX,
  emptyProfile,
  fallbackAvatarUrl,
  LOCAL_PROFILE_STORAGE_KEY,
  normalizeProfileInput,
  PROFILE_CACHE_TTL_MS,
  PROFILE_COLUMNS,
  profileFromRow,
  PROFILES_TABLE,
  type AvatarPicker,
  type AvatarPickerOptions,
  type AvatarPickResult,
  type NormalizedProfileInput,
  type Profile,
  type ProfileBackend,
  type ProfileInput,
  type ProfileRow,
  type ProfileService,
  type ProfileServiceOptions,
  type ProfileUpdateResult,
} from './profileService';
export {
  ACCOUNT_DELETE_PATH,
  ACCOUNT_DELETE_TIMEOUT_MS,
  ACCOUNT_DELETED_MESSAGE,
  clearLocalUserData,
  createDeleteMyAccount,
  DELETE_ACCOUNT_MESSAGES,
  deleteAccount,
  getLocalUserDataKeys,
  resetAccountCaches,
  type AccountDeletionServices,
  type AccountSession,
  type DeleteAccountFailure,
  type DeleteAccountOptions,
  type DeleteAccountResult,
} from './accountDeletion';

// The process-wide instances.
export { deleteMyAccount, profileService } from './defaults';
/**
 * Destructuring detaches these functions from profileService, so their implementations must not
 * depend on `this`. They share the one cache of that instance.
 */
export const { getProfile, updateProfile, pickAvatarImage, uploadAvatar, invalidateProfileCache } =
  profileService;
