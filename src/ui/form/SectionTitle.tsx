/*
 * Draws a section heading with an optional line of smaller text under it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, font, spacing } from '../theme';

export type SectionTitleProps = { title: string; subtitle?: string };

export function SectionTitle({ title, subtitle }: SectionTitleProps) {
  // A missing or empty subtitle yields null, so its top margin goes with it and the block's bottom
  // margin alone separates the title from what follows.
  return (
    <View style={styles.block}>
      <Text style={styles.title}>{title}</Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: spacing.base },
  title: { fontFamily: font.manrope.bold, fontSize: 20, color: colors.tintaZAVU },
  subtitle: {
    fontFamily: font.manrope.regular,
    fontSize: 13,
    lineHeight: 19,
    color: colors.piedra,
    marginTop: spacing.xs,
  },
});
