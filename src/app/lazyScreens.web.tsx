// In the browser the five tabs and the galleries are a bundle of their own, fetched after the first
// screen: the sign-in screen (the first screen of a new visitor) does not wait for the map, the other
// screens and their services to load and run.
import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';

type Deferred = typeof import('./deferredScreens');

let deferred: Promise<Deferred> | null = null;

const load = () => (deferred ??= import('./deferredScreens'));

/**
 * Starts fetching the tabs once the browser is idle after the first screen's frame, so that entering
 * them afterwards does not wait, and their loading does not hold up that frame.
 */
export function preloadMainTabs(): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void) => unknown }).requestIdleCallback;
  if (idle) idle(() => void load());
  else setTimeout(() => void load(), 0);
}

function Loading() {
  return (
    <View style={styles.loading} testID="app-loading">
      <ActivityIndicator color={colors.tintaZAVU} />
    </View>
  );
}

function later(pick: (module: Deferred) => ComponentType): ComponentType {
  const Screen = lazy(() => load().then((module) => ({ default: pick(module) })));
  return function Later() {
    return (
      <Suspense fallback={<Loading />}>
        <Screen />
      </Suspense>
    );
  };
}

export const MainTabs = later((module) => module.MainTabNavigator);
export const MapGallery = later((module) => module.MapGallery);
export const UiGallery = later((module) => module.UiGallery);
export const PublishGallery = later((module) => module.PublishGallery);

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.marfilFrio, alignItems: 'center', justifyContent: 'center' },
});
