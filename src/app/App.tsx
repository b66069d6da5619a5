// First: in the browser the fonts module asks for the font files as it runs, and that is cheapest
// (and soonest) before the rest of the app has filled the page's style sheets.
import { useAppFonts } from './fonts';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost, showAlert } from '../platform/alert';
import { GestureRoot } from '../platform/gestureRoot';
import { PlatformHost } from '../platform/PlatformHost';
import { initialSafeAreaMetrics } from '../platform/safeAreaMetrics';
// The sign-in screen alone, not the account entry: the profile screens and their services load with the tabs.
import { AuthScreen } from '../screens/account/signin/AuthScreen';
import {
  initializeAuth,
  isAuthBackendConfigured,
  loadSupabaseClient,
  subscribeAuthNotices,
  useAuth,
  type AuthNotice,
} from '../services/auth';
import { colors } from '../ui/theme';
import { MainTabs, MapGallery, preloadMainTabs, PublishGallery, UiGallery } from './lazyScreens';
import type { RootStackParamList } from './routes';
import { UpdateNotices } from './UpdateNotices';

const RootStack = createNativeStackNavigator<RootStackParamList>();

// Known before the first render, so the provider draws the first screen at once.
const INITIAL_METRICS = initialSafeAreaMetrics();

// In the browser, without a backend the auth state is only the stored guest flag: it is settled
// before the first render, so the first frame is the first screen rather than the spinner, and the
// hook finds this run done. With a backend the hook starts the run after the first render as ever
// (the launch link's notice needs the notice subscription first); its client library is fetched now.
if (Platform.OS === 'web') {
  if (isAuthBackendConfigured()) loadSupabaseClient().catch(() => {});
  else initializeAuth().catch(() => {});
}

export function showAuthNotice(notice: AuthNotice): void {
  showAlert(notice.kind === 'error' ? 'No pudimos ingresar' : 'Listo', notice.message);
}

// The web build shows the shared components alone at "?gallery=ui", for looking at them in a browser.
const SHOW_GALLERY =
  Platform.OS === 'web' &&
  typeof window !== 'undefined' &&
  new URLSearchParams(window.location.search).get('gallery') === 'ui';

// And the map view alone with sample points at "?gallery=map".
const SHOW_MAP_GALLERY =
  Platform.OS === 'web' &&
  typeof window !== 'undefined' &&
  new URLSearchParams(window.location.search).get('gallery') === 'map';

// And the listing editor's inputs alone at "?gallery=publish".
const SHOW_PUBLISH_GALLERY =
  Platform.OS === 'web' &&
  typeof window !== 'undefined' &&
  new URLSearchParams(window.location.search).get('gallery') === 'publish';

export default function App() {
  if (SHOW_MAP_GALLERY) return <MapGalleryRoot />;
  if (SHOW_PUBLISH_GALLERY) return <PublishGalleryRoot />;
  return SHOW_GALLERY ? <GalleryRoot /> : <Shell />;
}

function MapGalleryRoot() {
  const fontsReady = useAppFonts();
  return fontsReady ? <MapGallery /> : null;
}

function PublishGalleryRoot() {
  const fontsReady = useAppFonts();
  return fontsReady ? (
    <>
      <PublishGallery />
      <PlatformHost />
    </>
  ) : null;
}

function GalleryRoot() {
  const fontsReady = useAppFonts();
  return fontsReady ? (
    <>
      <UiGallery />
      <AlertHost />
      <PlatformHost />
    </>
  ) : null;
}

function Shell() {
  const fontsReady = useAppFonts();
  const { status } = useAuth();
  const ready = fontsReady && status !== 'loading';
  const inShell = status === 'signed_in' || status === 'guest';

  useEffect(() => subscribeAuthNotices(showAuthNotice), []);
  // Once the first screen is up, fetch the tabs ahead of the way into them.
  useEffect(() => {
    if (ready) preloadMainTabs();
  }, [ready]);

  return (
    <SafeAreaProvider initialMetrics={INITIAL_METRICS}>
      <GestureRoot style={styles.fill}>
        <StatusBar style="dark" />
        {ready ? (
          <NavigationContainer>
            <RootStack.Navigator screenOptions={{ headerShown: false }}>
              {inShell ? (
                <RootStack.Screen name="MainTabs" component={MainTabs} />
              ) : (
                <RootStack.Screen name="Auth" component={AuthScreen} />
              )}
            </RootStack.Navigator>
          </NavigationContainer>
        ) : (
          <View style={styles.loading} testID="app-loading">
            <ActivityIndicator color={colors.tintaZAVU} />
          </View>
        )}
        <UpdateNotices ready={ready} />
        <AlertHost />
        <PlatformHost />
      </GestureRoot>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, backgroundColor: colors.marfilFrio, alignItems: 'center', justifyContent: 'center' },
});
