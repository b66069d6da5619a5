/*
 * Draws a form error as a small red line of text, or nothing when there is no error.
 */
import { StyleSheet, Text } from 'react-native';

import { font, spacing } from '../theme';
import { ERROR_RED } from './colors';

export type FieldErrorProps = { message?: string };

export function FieldError({ message }: FieldErrorProps) {
  // An empty string counts as no error too, so no blank line or top margin is left behind.
  if (!message) return null;
  return <Text style={styles.error}>{message}</Text>;
}

const styles = StyleSheet.create({
  error: { fontFamily: font.manrope.medium, fontSize: 12, color: ERROR_RED, marginTop: spacing.xs },
});
