/*
 * Draws one toast as a card laid over the bottom of its parent, and nothing when there is no
 * toast. It keeps no state and starts no timer: a tap calls onDismiss, and the owner must then
 * pass null for the card to go away.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { ERROR_RED } from '../form';
import { colors, font, radius, shadow, spacing } from '../theme';
import type { ToastKind, ToastMessage } from './toastQueue';

export type ToastProps = {
  toast: ToastMessage | null;
  onDismiss: () => void;
  /** Distance from the bottom edge; screens lift it above their own bottom controls. */
  bottom?: number;
};

/**
 * The Record type demands a colour for every kind, so a new ToastKind does not compile until it
 * has one here.
 */
const BACKGROUND: Record<ToastKind, string> = {
  info: colors.tintaZAVU,
  success: '#1F9D6A',
  error: ERROR_RED,
};

export const toastTestId = (kind: ToastKind) => `toast-${kind}`;

export function Toast({ toast, onDismiss, bottom = spacing.lg }: ToastProps) {
  if (!toast) return null;
  return (
    <Pressable
      role="alert"
      accessibilityLiveRegion="polite"
      testID={toastTestId(toast.kind)}
      onPress={onDismiss}
      style={[styles.card, { bottom, backgroundColor: BACKGROUND[toast.kind] }]}
    >
      <Text style={styles.text}>{toast.text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: spacing.base,
    right: spacing.base,
    borderRadius: radius.input,
    paddingHorizontal: 16,
    paddingVertical: 12,
    ...shadow.sheet,
  },
  text: {
    fontFamily: font.manrope.semiBold,
    fontSize: 13,
    lineHeight: 18,
    color: colors.blanco,
  },
});
