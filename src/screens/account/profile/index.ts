// The profile tab: the profile with its account actions, and the edit-profile screen.
export { PROFILE_TEST_IDS, ProfileScreen } from './ProfileScreen';
export {
  describeError,
  describeUploadError,
  EDIT_PROFILE_TEST_IDS,
  EditProfileScreen,
  MIN_DISPLAY_NAME_LENGTH,
} from './EditProfileScreen';
export {
  DEFAULT_SUPPORT_EMAIL,
  defaultProfileDeps,
  ProfileDepsProvider,
  resolveSupportEmail,
  SUPPORT_EMAIL,
  useProfileDeps,
} from './profileDeps';
export type { ProfileDeps } from './profileDeps';
export { buildSupportMailUrl, PROFILE_MENU_SECTIONS, SUPPORT_SUBJECT, supportMailBody } from './profileRules';
export type { ProfileMenuKey, ProfileMenuRow, ProfileMenuSection } from './profileRules';
