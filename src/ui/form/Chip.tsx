/*
 * Draws a pressable pill with a text label and tells assistive technology that it is a button, and
 * whether it is selected or disabled. It keeps no state of its own: the caller passes active and
 * changes it from onPress.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, font, radius } from '../theme';

export type ChipProps = {
  label: string;
  active?: boolean;
  onPress?: () => void;
  /** Fill and border while active, such as a category's colour; ink by default. */
  color?: string;
  disabled?: boolean;
  testID?: string;
};

export function Chip({ label, active = false, onPress, color, disabled, testID }: ChipProps) {
  const activeColor = color ?? colors.tintaZAVU;
  // Later entries in the style array win, so the active fill replaces the white base. A disabled
  // active chip keeps its colour at 0.55 opacity, and that value also beats the pressed 0.85.
  return (
    <Pressable
      role="button"
      accessibilityState={{ selected: active, disabled: !!disabled }}
      aria-pressed={active}
      aria-disabled={!!disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.chip,
        active && { backgroundColor: activeColor, borderColor: activeColor },
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <Text style={[styles.label, active && styles.labelActive]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    height: 34,
    paddingHorizontal: 14,
    borderRadius: radius.chip,
    borderWidth: 1,
    borderColor: colors.niebla,
    backgroundColor: colors.blanco,
    justifyContent: 'center',
  },
  label: { fontFamily: font.manrope.semiBold, fontSize: 13, color: colors.tintaZAVU },
  labelActive: { color: colors.blanco },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.55 },
});
