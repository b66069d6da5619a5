/*
 * Lays its children out in a row that wraps onto new lines, with the caller's style merged last so
 * that it can override the row's values.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { spacing } from '../theme';

export type ChipRowProps = { children: ReactNode; style?: StyleProp<ViewStyle> };

export function ChipRow({ children, style }: ChipRowProps) {
  return <View style={[styles.row, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
