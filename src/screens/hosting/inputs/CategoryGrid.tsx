/*
 * Lets the user pick a category from a grid of tiles and, if the chosen one has any, a subcategory
 * from the chips below. Both choices belong to the parent: the grid keeps no state, draws from
 * `value` and `subcategory`, and reports presses through two separate callbacks. The
 * subcategories, the chip colour and the description come from the chosen category's metadata, so
 * they appear only once there is a choice.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CategoryId } from '../../../model';
import { CATEGORY_LIST, CategoryIcon, getCategoryMeta } from '../../../ui/category';
import { Chip, ChipRow, FieldError, FieldLabel } from '../../../ui/form';
import { colors, font, radius, spacing } from '../../../ui/theme';

export const CATEGORY_GRID_TEST_IDS = {
  tile: (id: string) => `publish-category-${id}`,
  subcategory: (id: string) => `publish-subcategory-${id}`,
} as const;

export type CategoryGridProps = {
  value: CategoryId | null;
  subcategory: string | null;
  /**
   * Also called when the pressed tile is already active. It never carries null: a category can be
   * changed here but not cleared.
   */
  onChange: (category: CategoryId) => void;
  /**
   * Null means the active chip was pressed again, which clears the choice.
   */
  onSubcategoryChange: (subcategory: string | null) => void;
  error?: string | null;
  subcategoryError?: string | null;
};

/**
 * Changing the category does not touch `subcategory`; what becomes of the old one is up to the
 * owner of `onChange`.
 */
export function CategoryGrid({
  value,
  subcategory,
  onChange,
  onSubcategoryChange,
  error,
  subcategoryError,
}: CategoryGridProps) {
  const selected = value === null ? null : getCategoryMeta(value);
  return (
    <View>
      <View style={styles.grid}>
        {CATEGORY_LIST.map((category) => {
          // With nothing selected the left side is undefined, so no tile is active. The colour
          // suffixes below are hex alpha, 1A for about 10% and 26 for about 15%, which works only
          // if `category.color` is written as six hex digits.
          const active = selected?.id === category.id;
          return (
            <Pressable
              key={category.id}
              role="button"
              accessibilityLabel={category.label}
              accessibilityState={{ selected: active }}
              aria-pressed={active}
              testID={CATEGORY_GRID_TEST_IDS.tile(category.id)}
              onPress={() => onChange(category.id)}
              style={({ pressed }) => [
                styles.tile,
                active && { borderColor: category.color, backgroundColor: `${category.color}1A` },
                pressed && styles.pressed,
              ]}
            >
              <View style={[styles.badge, { backgroundColor: `${category.color}26` }]}>
                <CategoryIcon id={category.id} size={22} />
              </View>
              <Text numberOfLines={1} style={[styles.label, active && { color: category.color }]}>
                {category.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <FieldError message={error ?? undefined} />
      {selected && selected.subcategories.length > 0 ? (
        <View style={styles.block}>
          <FieldLabel hint="Opcional">Subcategoría</FieldLabel>
          <ChipRow>
            {selected.subcategories.map((sub) => (
              <Chip
                key={sub.id}
                label={sub.label}
                active={sub.id === subcategory}
                color={selected.color}
                testID={CATEGORY_GRID_TEST_IDS.subcategory(sub.id)}
                onPress={() => onSubcategoryChange(sub.id === subcategory ? null : sub.id)}
              />
            ))}
          </ChipRow>
          <FieldError message={subcategoryError ?? undefined} />
        </View>
      ) : null}
      {selected ? <Text style={styles.description}>{selected.description}</Text> : null}
    </View>
  );
}

/**
 * A basis of 30% puts three tiles in a row: three take 90% plus the gaps, and a fourth would need
 * 120% and wraps. `flexGrow` then shares out the rest, so a last row with fewer tiles has wider
 * ones.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tile: {
    flexBasis: '30%',
    flexGrow: 1,
    minWidth: 96,
    alignItems: 'center',
    gap: spacing.sm,
    // The label has the tile's whole width: three tiles to a row leave "Supermercados" about 100
    // on a 360-wide phone.
    paddingVertical: spacing.md,
    borderRadius: radius.card - 6,
    borderWidth: 1.5,
    borderColor: colors.niebla,
    backgroundColor: colors.blanco,
  },
  pressed: { opacity: 0.85 },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: font.manrope.semiBold, fontSize: 12, color: colors.tintaZAVU },
  block: { marginTop: spacing.base },
  description: {
    marginTop: spacing.md,
    fontFamily: font.manrope.regular,
    fontSize: 13,
    color: colors.piedra,
  },
});
