/*
 * A pressable button whose colours come from its variant and whose state comes from two flags.
 * Loading and disabled merge into one inactive state that blocks presses and dims the button, but
 * only loading marks it busy and swaps the text for a spinner. The component holds no state of its
 * own, so the caller must set and clear loading.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, font, heights, radius, spacing } from '../theme';
import { ERROR_RED } from './colors';

export type ButtonVariant = 'primary' | 'secondary' | 'accent' | 'danger' | 'ghost';

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  loading?: boolean;
  disabled?: boolean;
  /**
   * Applied last, so it overrides size, fill and even the dimming of an inactive button.
   */
  style?: StyleProp<ViewStyle>;
  /** 40 high and an equal share of its row. */
  compact?: boolean;
  testID?: string;
};

/**
 * Record makes the compiler demand an entry for every variant. The ink colours both the label and
 * the spinner, so it has to stand out on the fill.
 */
const LOOKS: Record<ButtonVariant, { fill: ViewStyle; ink: string }> = {
  primary: { fill: { backgroundColor: colors.tintaZAVU }, ink: colors.blanco },
  secondary: {
    fill: { backgroundColor: colors.blanco, borderWidth: 1, borderColor: colors.niebla },
    ink: colors.tintaZAVU,
  },
  accent: { fill: { backgroundColor: colors.mentaRadar }, ink: colors.tintaZAVU },
  danger: { fill: { backgroundColor: ERROR_RED }, ink: colors.blanco },
  ghost: { fill: { backgroundColor: 'transparent' }, ink: colors.tintaZAVU },
};

export function Button({
  label,
  onPress,
  variant = 'primary',
  loading = false,
  disabled = false,
  style,
  compact = false,
  testID,
}: ButtonProps) {
  const look = LOOKS[variant];
  const inactive = disabled || loading;
  return (
    <Pressable
      role="button"
      // The label stays the button's name while the spinner replaces it.
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        compact && styles.compact,
        look.fill,
        pressed && styles.pressed,
        inactive && styles.disabled,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={look.ink} />
      ) : (
        <Text style={[styles.label, compact && styles.labelCompact, { color: look.ink }]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * Order in the style array decides conflicts: compact's 40 replaces the standard height, and the
 * inactive 0.55 wins over the pressed 0.85.
 */
const styles = StyleSheet.create({
  button: {
    height: heights.button,
    borderRadius: radius.button,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  compact: { height: 40, paddingHorizontal: spacing.base, flex: 1 },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.55 },
  label: { fontFamily: font.manrope.semiBold, fontSize: 15 },
  labelCompact: { fontSize: 13 },
});
