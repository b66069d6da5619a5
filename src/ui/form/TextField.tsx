/*
 * Draws a text input inside a bordered frame, with an optional label row above it, a suffix beside
 * it and an error line below. The text stays with the caller, whose value and handlers pass
 * through to the native input. The one thing remembered here is whether the input has the focus;
 * that flag and the error together choose the frame's border colour.
 */
import type { StyleProp, TextInputProps, TextStyle, ViewStyle } from 'react-native';
import { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, font, heights, radius, spacing } from '../theme';
import { ERROR_RED } from './colors';
import { FieldError } from './FieldError';
import { FieldLabel } from './FieldLabel';

/**
 * The native style prop is left out and declared again as a text style, because it reaches the
 * input itself; containerStyle is the one for the outer box.
 */
export type TextFieldProps = Omit<TextInputProps, 'style'> & {
  label?: string;
  hint?: string;
  error?: string;
  /** Drawn after the input, such as a currency or a unit. */
  suffix?: string;
  containerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<TextStyle>;
};

export function TextField({
  label,
  hint,
  error,
  suffix,
  containerStyle,
  style,
  multiline,
  placeholderTextColor = colors.piedra,
  ...inputProps
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  // The hint is drawn by the label row, so without a label it does not appear. In the frame's
  // style the error comes after the focus, so a focused field with an error has a red border, not
  // an ink one.
  return (
    <View style={[styles.container, containerStyle]}>
      {label ? <FieldLabel hint={hint}>{label}</FieldLabel> : null}
      <View
        style={[
          styles.frame,
          multiline && styles.frameMultiline,
          focused && styles.frameFocused,
          error ? styles.frameError : null,
        ]}
      >
        <TextInput
          {...inputProps}
          onFocus={(event) => {
            // These handlers come after the spread and so replace the caller's own, which would go
            // silent if they were not called from here.
            setFocused(true);
            inputProps.onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            inputProps.onBlur?.(event);
          }}
          accessibilityLabel={inputProps.accessibilityLabel ?? label}
          multiline={multiline}
          placeholderTextColor={placeholderTextColor}
          style={[styles.input, multiline && styles.inputMultiline, style]}
        />
        {suffix ? <Text style={styles.suffix}>{suffix}</Text> : null}
      </View>
      <FieldError message={error} />
    </View>
  );
}

// "none" is a valid CSS outline style that React Native's types do not list.
const noFocusRing = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

/**
 * noFocusRing is spread in while this object is being built at load time, so its declaration has
 * to stay above.
 */
const styles = StyleSheet.create({
  container: { marginBottom: spacing.base },
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: heights.input,
    borderRadius: radius.input,
    borderWidth: 1,
    borderColor: colors.niebla,
    backgroundColor: colors.blanco,
    paddingHorizontal: spacing.md,
  },
  frameMultiline: { alignItems: 'flex-start', paddingVertical: spacing.sm },
  // The frame shows the focus; in the browser its own ring would draw a second box inside it.
  frameFocused: { borderColor: colors.tintaZAVU },
  frameError: { borderColor: ERROR_RED },
  input: {
    flex: 1,
    fontFamily: font.manrope.regular,
    fontSize: 15,
    color: colors.tintaZAVU,
    paddingVertical: spacing.sm,
    ...noFocusRing,
  },
  inputMultiline: { minHeight: 110, textAlignVertical: 'top' },
  suffix: {
    fontFamily: font.manrope.medium,
    fontSize: 13,
    color: colors.piedra,
    marginLeft: spacing.xs,
  },
});
