export { AuthScreen, checkEmailForm } from './signin/AuthScreen';
export { EditProfileScreen, ProfileScreen, SUPPORT_EMAIL } from './profile';
export { AuthGate, GuestBanner } from './signin/AuthGate';
export { createGuestAcceptance, SignInDepsProvider, defaultSignInDeps } from './signin/authDeps';
export type { GuestAcceptance, SignInDeps } from './signin/authDeps';
