/*
 * Lays out a listing's attributes as a wrapping grid of label and value cells. The rows come from
 * buildAttributeRows, which gets the category, the attributes and the keys to hide; what is
 * decided here is the heading, the empty case and the width of a cell. Rows are cached by their
 * inputs and the view by its props.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Listing } from '../../../model';
import { colors, font, spacing } from '../../../ui/theme';
import { buildAttributeRows } from './attributeRows';

export type AttributeListProps = {
  listing: Pick<Listing, 'category' | 'attributes'>;
  /** Further keys to leave out. */
  hidden?: readonly string[];
  /**
   * An empty string drops the heading, while leaving the prop out gives "Detalles".
   */
  title?: string;
};

/** Values longer than this take a whole line. */
export const WIDE_VALUE_LENGTH = 28;
export const ATTRIBUTE_CELL_TEST_ID = 'listing-attribute';

function AttributeListView({ listing, hidden, title = 'Detalles' }: AttributeListProps) {
  const { category, attributes } = listing;
  // Dependencies are compared by reference, so a caller that builds a new `hidden` array on each
  // render makes the rows be computed again.
  const rows = useMemo(
    () => buildAttributeRows(category, attributes, { hidden }),
    [category, attributes, hidden],
  );
  // This return has to stay below useMemo, since hooks must run on every render in the same order.
  if (rows.length === 0) return null;
  return (
    <View style={styles.block}>
      {title ? (
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      ) : null}
      <View style={styles.grid}>
        {rows.map((row) => {
          // The comparison is strict: 28 characters still get a shared row and two lines, 29 get a
          // whole row and up to four.
          const wide = row.value.length > WIDE_VALUE_LENGTH;
          return (
            <View
              key={row.id}
              accessible
              accessibilityLabel={`${row.label}: ${row.value}`}
              testID={`${ATTRIBUTE_CELL_TEST_ID}-${row.id}`}
              style={[styles.cell, wide && styles.wide]}
            >
              <Text style={styles.label} numberOfLines={1}>
                {row.label}
              </Text>
              <Text style={styles.value} numberOfLines={wide ? 4 : 2}>
                {row.value}
              </Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/** The titled grid of a listing's attributes; nothing at all when there are none. */
export const AttributeList = memo(AttributeListView);

/**
 * Two cells of 46% and their gap fit in a row, a third does not; flexGrow then stretches a lone
 * last cell.
 */
const styles = StyleSheet.create({
  block: { gap: spacing.md },
  title: { fontFamily: font.manrope.bold, fontSize: 17, color: colors.tintaZAVU },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  cell: {
    flexBasis: '46%',
    flexGrow: 1,
    paddingVertical: 10,
    paddingHorizontal: spacing.md,
    borderRadius: 12,
    backgroundColor: colors.marfilFrio,
    borderWidth: 1,
    borderColor: colors.separator,
    gap: 2,
  },
  wide: { flexBasis: '100%' },
  label: { fontFamily: font.manrope.medium, fontSize: 12, color: colors.piedra },
  value: { fontFamily: font.manrope.semiBold, fontSize: 14, color: colors.tintaZAVU },
});
