/**
 * What the profile and edit-profile screens reach outside themselves, in one place, so a test
 * can hand them a profile service over a fake backend, a fake auth state and a recording opener.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { getAppVersion } from '../../../platform/appVersion';
import { showAlert, type ShowAlert } from '../../../platform/alert';
import { signOut, signOutEverywhere, useAuth, type AuthState } from '../../../services/auth';
import { getLegalUrl, listHostManagedEvents } from '../../../services/listings';
import {
  deleteMyAccount,
  fallbackAvatarUrl,
  getProfile,
  pickAvatarImage,
  updateProfile,
  uploadAvatar,
  type DeleteAccountResult,
  type Profile,
  type ProfileInput,
  type ProfileUpdateResult,
} from '../../../services/profile';
import { useFavorites, type UseFavoritesResult } from '../../../services/stores';
import { openExternal, type ExternalLinkOptions, type ExternalLinkResult } from '../../../ui/links';

/** Where support mail goes unless the build names another address. */
export const DEFAULT_SUPPORT_EMAIL = 'soporte@zavu.co';

/** The build's support address; a blank setting keeps the default. */
export function resolveSupportEmail(setting: string | undefined): string {
  const value = (setting ?? '').trim();
  return value === '' ? DEFAULT_SUPPORT_EMAIL : value;
}

/** The address the support mail goes to, fixed when the app is built. */
export const SUPPORT_EMAIL = resolveSupportEmail(process.env.EXPO_PUBLIC_SUPPORT_EMAIL);

export type ProfileDeps = {
  useAuth: () => AuthState;
  useFavorites: () => UseFavoritesResult;
  /** The current owner's listings in the my-listings store, drafts included. */
  countOwnListings: () => Promise<number>;
  getProfile: (userId: string) => Promise<Profile>;
  updateProfile: (input: ProfileInput) => Promise<ProfileUpdateResult>;
  pickAvatarImage: () => Promise<string | null>;
  uploadAvatar: (uri: string) => Promise<string>;
  fallbackAvatarUrl: (name: string) => string;
  signOut: () => Promise<void>;
  signOutEverywhere: () => Promise<void>;
  deleteMyAccount: () => Promise<DeleteAccountResult>;
  getLegalUrl: (slug: 'terminos' | 'privacidad') => string;
  openExternal: (url: string, options?: ExternalLinkOptions) => Promise<ExternalLinkResult>;
  showAlert: ShowAlert;
  appVersion: () => string;
  supportEmail: string;
};

export const defaultProfileDeps: ProfileDeps = {
  useAuth,
  useFavorites,
  countOwnListings: async () => (await listHostManagedEvents()).length,
  getProfile: (userId) => getProfile(userId),
  updateProfile: (input) => updateProfile(input),
  pickAvatarImage: () => pickAvatarImage(),
  uploadAvatar: (uri) => uploadAvatar(uri),
  fallbackAvatarUrl,
  signOut: () => signOut(),
  signOutEverywhere: () => signOutEverywhere(),
  deleteMyAccount: () => deleteMyAccount(),
  getLegalUrl: (slug) => getLegalUrl(slug),
  openExternal: (url, options) => openExternal(url, options),
  showAlert,
  appVersion: getAppVersion,
  supportEmail: SUPPORT_EMAIL,
};

const ProfileDepsContext = createContext<ProfileDeps>(defaultProfileDeps);

export function ProfileDepsProvider({ value, children }: { value: ProfileDeps; children: ReactNode }) {
  return <ProfileDepsContext.Provider value={value}>{children}</ProfileDepsContext.Provider>;
}

export function useProfileDeps(): ProfileDeps {
  return useContext(ProfileDepsContext);
}
