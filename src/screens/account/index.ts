export { AuthScreen, checkEmailForm } from './signin/AuthScreen';
export { EditProfileScreen } from './EditProfileScreen';
export { ProfileScreen } from './ProfileScreen';
export { AuthGate, GuestBanner } from './signin/AuthGate';
export { createGuestAcceptance, SignInDepsProvider, defaultSignInDeps } from './signin/authDeps';
export type { GuestAcceptance, SignInDeps } from './signin/authDeps';
