/*
 * Draws the line above a field, with the label on the left and an optional smaller hint pushed to
 * the right.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, font, spacing } from '../theme';

export type FieldLabelProps = { children: ReactNode; hint?: string };

export function FieldLabel({ children, hint }: FieldLabelProps) {
  // The ternary turns an empty hint into null; with && the empty string itself would become a
  // child of the View, outside any Text.
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{children}</Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    marginBottom: spacing.xs,
  },
  label: { fontFamily: font.manrope.semiBold, fontSize: 13, color: colors.tintaZAVU },
  hint: { fontFamily: font.manrope.regular, fontSize: 11, color: colors.piedra },
});
