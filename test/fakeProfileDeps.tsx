/**
 * The profile tab over test fakes: an auth state the test sets, the real profile service over
 * the fake backend and memory storage, the real account deletion over the fake listings API, a
 * favourites store over memory, a recording opener and alert, all mounted in a two-tab navigator.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { renderAsync } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import type { ProfileStackParamList } from '../src/app/routes';
import { ProfileDepsProvider, type ProfileDeps } from '../src/screens/account/profile';
import type { AlertButton } from '../src/platform/alert';
import type { AuthState, AuthUser } from '../src/services/auth';
import {
  createProfileService,
  deleteAccount,
  fallbackAvatarUrl,
  type ProfileRow,
} from '../src/services/profile';
import { createFavoritesStore, createUseFavorites } from '../src/services/stores';
import type { ExternalLinkResult } from '../src/ui/links';
import { EditProfileScreen, ProfileScreen } from '../src/screens/account/profile';
import { createFakeClock } from './clock';
import { createFakeBackend } from './fakeBackend';
import { nodeFetch, type FakeListingsApi } from './fakeListingsApi';
import { createMemoryStorage } from './memoryStorage';

/**
 * The deletion session in the harness uses this id, so profile rows meant for the same user need
 * the id 'user-1'.
 */
export const ANA: AuthUser = {
  id: 'user-1',
  email: 'ana@correo.co',
  fullName: 'Ana Gómez',
  avatarUrl: null,
  isGuest: false,
};
export const GUEST_USER: AuthUser = {
  id: 'guest',
  email: null,
  fullName: 'Invitado',
  avatarUrl: null,
  isGuest: true,
};
export const signedIn = (user: AuthUser = ANA): AuthState => ({ status: 'signed_in', user });
export const GUEST: AuthState = { status: 'guest', user: GUEST_USER };

/**
 * One state with two ways to read it: `get` for services outside React and `useAuth` for
 * components.
 */
export function createFakeAuthState(initial: AuthState) {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(next: AuthState) {
      // Assigned before the listeners run, because React reads the snapshot again when notified.
      // It compares with Object.is, so pass a new object: changing the current one and setting it
      // again renders nothing.
      state = next;
      listeners.forEach((listener) => listener());
    },
    useAuth: () =>
      useSyncExternalStore(
        (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        () => state,
      ),
  };
}

export type RecordedAlert = { title: string; message?: string; buttons: AlertButton[] };

export type ProfileHarnessOptions = {
  auth?: AuthState;
  rows?: ProfileRow[];
  /** The fake listings API for the account deletion; without it the deletion is not configured. */
  api?: FakeListingsApi;
  ownListings?: number;
  version?: string;
  /**
   * A string is the picked image, null means nothing was picked, and an Error makes the pick
   * reject.
   */
  pick?: string | null | Error;
  openResult?: (url: string) => ExternalLinkResult;
};

/**
 * Wires the real services and the recorded actions to one auth state, so a sign-out through `deps`
 * is seen by the screens and services alike. Each call builds fresh fakes; the arrays and counters
 * it returns are live, so they can be read after an interaction.
 */
export function createProfileHarness(options: ProfileHarnessOptions = {}) {
  const auth = createFakeAuthState(options.auth ?? GUEST);
  const backend = createFakeBackend(options.rows);
  const storage = createMemoryStorage();
  const clock = createFakeClock();
  // Evaluated on each check, so the profile service sees a configured backend only while the state
  // is 'signed_in'. A guest, the default, or a signed-out user has none.
  const signedInWithBackend = () => auth.get().status === 'signed_in';
  const profile = createProfileService({
    storage,
    now: clock.now,
    auth: { getAuthState: auth.get },
    backend: { isConfigured: signedInWithBackend, getClient: () => backend.client },
    picker: {
      // The service's own picker only ever cancels; image picks in the harness go through
      // `deps.pickAvatarImage` instead.
      requestPermission: async () => ({ granted: true }),
      launchLibrary: async () => ({ canceled: true, assets: null }),
    },
    // Any address answers with the same 2048 zero bytes. The cast hides that just `ok`, `status`
    // and `arrayBuffer` exist, so code that needs another Response member must have it added here.
    fetch: async () =>
      ({ ok: true, status: 200, arrayBuffer: async () => new Uint8Array(2048).buffer }) as Response,
    warn: () => {},
  });
  // Has its own memory storage, so favourites do not appear in the returned `storage`. Its auth
  // subscription never fires: `auth.set` changes what `getAuthState` returns but does not notify
  // this store.
  const favorites = createFavoritesStore({
    storage: createMemoryStorage(),
    now: clock.now,
    auth: { getAuthState: auth.get, subscribeAuth: () => () => {} },
  });
  const alerts: RecordedAlert[] = [];
  const opened: { url: string; allowContact: boolean }[] = [];
  const calls = { signOut: 0, signOutEverywhere: 0, countOwnListings: 0, pick: 0 };
  let signOutEverywhereFailure: Error | null = null;
  let pick = options.pick === undefined ? null : options.pick;

  const deps: ProfileDeps = {
    useAuth: auth.useAuth,
    useFavorites: createUseFavorites(favorites),
    countOwnListings: async () => {
      calls.countOwnListings += 1;
      return options.ownListings ?? 0;
    },
    getProfile: (id) => profile.getProfile(id),
    updateProfile: (input) => profile.updateProfile(input),
    pickAvatarImage: async () => {
      calls.pick += 1;
      // Checked at call time, so `setPick` takes effect on the next pick. The counter has already
      // gone up, which means failed picks count too.
      if (pick instanceof Error) throw pick;
      return pick;
    },
    uploadAvatar: (uri) => profile.uploadAvatar(uri),
    fallbackAvatarUrl,
    signOut: async () => {
      calls.signOut += 1;
      auth.set({ status: 'signed_out', user: null });
    },
    signOutEverywhere: async () => {
      calls.signOutEverywhere += 1;
      // Thrown before the state changes: a failed attempt is counted but leaves the user signed
      // in. The failure stays until `failSignOutEverywhere(null)`.
      if (signOutEverywhereFailure) throw signOutEverywhereFailure;
      auth.set({ status: 'signed_out', user: null });
    },
    // Runs the real deletion on the storage shared with the profile service. The session is fixed
    // to 'user-1' and does not follow the auth state, so signing in as someone else does not
    // change whose id is sent to the deletion.
    deleteMyAccount: () =>
      deleteAccount({
        apiBaseUrl: options.api?.baseUrl ?? '',
        storage,
        getSession: async () => ({ userId: ANA.id, accessToken: 'token-abc' }),
        resetCaches: () => {},
        signOut: () => auth.set({ status: 'signed_out', user: null }),
        fetchImpl: nodeFetch,
      }),
    getLegalUrl: (slug) => `https://api.zavu.co/legal/${slug}`,
    openExternal: async (url, linkOptions) => {
      // The double negation records a missing option as false, so entries can be compared with
      // exact booleans.
      opened.push({ url, allowContact: !!linkOptions?.allowContact });
      // The default result reports 'https:' whatever the address; a test of another scheme or of a
      // failed open supplies `openResult`.
      return options.openResult ? options.openResult(url) : { ok: true, url, scheme: 'https:' };
    },
    // Records only and presses no button, so whatever hangs on a confirmation waits until the test
    // runs it from the recorded `buttons`.
    showAlert: (title, message, buttons = []) => alerts.push({ title, message, buttons }),
    appVersion: () => options.version ?? '1.4.0',
    supportEmail: 'soporte@zavu.co',
  };

  return {
    deps,
    auth,
    backend,
    storage,
    profile,
    favorites,
    alerts,
    opened,
    calls,
    setPick(next: string | null | Error) {
      pick = next;
    },
    failSignOutEverywhere(error: Error | null) {
      signOutEverywhereFailure = error;
    },
  };
}

const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator<ProfileStackParamList>();

/**
 * Defined at module level to keep its identity between renders; a new function on each render
 * would make React remount the stack and lose the open screen.
 */
function ProfileStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="ProfileHome" component={ProfileScreen} />
      <Stack.Screen name="EditProfile" component={EditProfileScreen} />
    </Stack.Navigator>
  );
}

function HostStand() {
  return <Text>Pestaña de publicaciones</Text>;
}

/** The navigator the rendered tab runs in, for the stack's own back action (system back). */
export const profileNavigation = createNavigationContainerRef();

/** Renders the profile tab beside a host tab; the signed-out state shows a sign-in line instead. */
export async function renderProfileTab(harness: ReturnType<typeof createProfileHarness>) {
  // Closes over the harness, and is created once per call, so later renders keep the same
  // component type.
  function Root() {
    const state = harness.auth.useAuth();
    // Leaving the tabs here unmounts the navigation container, so signing in again starts from a
    // new navigator. A guest stays in the tabs.
    if (state.status === 'signed_out') return <Text>Pantalla de ingreso</Text>;
    return (
      <NavigationContainer ref={profileNavigation}>
        <Tabs.Navigator screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="ProfileStack" component={ProfileStack} />
          <Tabs.Screen name="HostStack" component={HostStand} />
        </Tabs.Navigator>
      </NavigationContainer>
    );
  }
  // Awaited so that the first render has finished before the test makes queries; nothing is
  // returned, so tests query the library's shared `screen`.
  await renderAsync(
    <ProfileDepsProvider value={harness.deps}>
      <Root />
    </ProfileDepsProvider>,
  );
}
