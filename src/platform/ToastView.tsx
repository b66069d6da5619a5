import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ToastStore } from './toastStore';
import { PLATFORM_TOAST_TEST_ID } from './toastTypes';

// The platform layer may not read the theme, so the few colours and faces it needs are its own.
const INK = '#2E2D53';
const WHITE = '#FFFFFF';

/** The toast on screen as a dark pill near the bottom; it never takes a touch. */
export function ToastView({ store }: { store: ToastStore }) {
  const toast = useSyncExternalStore(store.subscribe, store.current, store.current);
  if (!toast) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      <View key={toast.id} accessible role="alert" style={styles.pill} testID={PLATFORM_TOAST_TEST_ID}>
        <Text style={styles.text}>{toast.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { alignItems: 'center', paddingHorizontal: 24, paddingBottom: 96 },
  pill: {
    maxWidth: 360,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 18,
    backgroundColor: INK,
    shadowColor: INK,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.18,
    shadowRadius: 12,
  },
  text: {
    fontFamily: 'Manrope_600SemiBold',
    fontSize: 14,
    lineHeight: 20,
    color: WHITE,
    textAlign: 'center',
  },
});
