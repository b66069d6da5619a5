import type { StyleProp, TextInputProps, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, font, heights, radius, spacing } from '../theme';
import { ERROR_RED } from './colors';
import { FieldError } from './FieldError';
import { FieldLabel } from './FieldLabel';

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
  return (
    <View style={[styles.container, containerStyle]}>
      {label ? <FieldLabel hint={hint}>{label}</FieldLabel> : null}
      <View style={[styles.frame, multiline && styles.frameMultiline, error ? styles.frameError : null]}>
        <TextInput
          {...inputProps}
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
  frameError: { borderColor: ERROR_RED },
  input: {
    flex: 1,
    fontFamily: font.manrope.regular,
    fontSize: 15,
    color: colors.tintaZAVU,
    paddingVertical: spacing.sm,
  },
  inputMultiline: { minHeight: 110, textAlignVertical: 'top' },
  suffix: {
    fontFamily: font.manrope.medium,
    fontSize: 13,
    color: colors.piedra,
    marginLeft: spacing.xs,
  },
});
