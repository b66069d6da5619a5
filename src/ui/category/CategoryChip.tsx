/*
 * Draws one category chip, either as a pressable filter or as static text. Text, count and colours
 * are worked out first and shared by both forms; the variant and the presence of onPress then
 * decide which wrapper goes around the same content. The chip keeps no state: active and disabled
 * come from the caller, and a press only requests a haptic tick and passes the call on.
 */
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { font, radius } from '../theme';
import { CategoryIcon } from './CategoryIcon';
import { CHIP_METRICS, type ChipSize, formatCount } from './chipMetrics';
import { withAlpha } from './contrast';
import { triggerSelectionHaptic } from './haptics';
import {
  type CategoryArg,
  formatCategoryBreadcrumb,
  getCategoryColor,
  getCategoryLabel,
  getSubcategoryLabel,
} from './metadata';
import { type ChipTone, LABEL_CHIP, getChipPalette } from './palettes';

/**
 * A reserved id: it is compared before any category lookup, so a category with this id would be
 * drawn as the all-categories chip.
 */
export const ALL_CATEGORIES_ID = 'all';
export const ALL_CATEGORIES_LABEL = 'Todos';

export type CategoryChipVariant = 'filter' | 'label';

export type CategoryChipProps = {
  /** Category id or slug, or "all" for the all-categories chip. */
  id?: CategoryArg;
  /**
   * Has an effect only when the category has this subcategory; otherwise the chip shows the
   * category's text.
   */
  subcategoryId?: string | null;
  variant?: CategoryChipVariant;
  active?: boolean;
  /**
   * Absent hides the number, while 0 is shown.
   */
  count?: number;
  size?: ChipSize;
  tone?: ChipTone;
  showIcon?: boolean;
  /**
   * Without it a filter chip becomes a plain tag; the label variant ignores it.
   */
  onPress?: () => void;
  disabled?: boolean;
  haptic?: boolean;
  label?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The text a chip shows; the bar uses it too, to estimate widths. */
export function getChipLabelText(
  id: CategoryArg,
  subcategoryId: string | null | undefined,
  variant: CategoryChipVariant,
  label?: string,
): string {
  // Compared with undefined so that an empty label is kept as given and does not fall through to
  // the category name.
  if (label !== undefined) return label;
  if (id === ALL_CATEGORIES_ID) return ALL_CATEGORIES_LABEL;
  // A null result means the id and subcategory do not belong together. The same test is what makes
  // the cast further down hold. For "arriendos" and "casa" the label variant gives "Arriendos ›
  // Casa" and the filter variant "Casa".
  if (getSubcategoryLabel(id, subcategoryId) !== null) {
    return variant === 'label'
      ? formatCategoryBreadcrumb(id, subcategoryId)
      : (getSubcategoryLabel(id, subcategoryId) as string);
  }
  return getCategoryLabel(id);
}

type ChipColors = { background: string; border: string; text: string; count: string; icon: string };

export function CategoryChip({
  id,
  subcategoryId = null,
  variant = 'filter',
  active = false,
  count,
  size = 'md',
  tone = 'light',
  showIcon = true,
  onPress,
  disabled = false,
  haptic = true,
  label,
  accessibilityLabel,
  style,
  testID,
}: CategoryChipProps) {
  // A size without an entry in the table falls back to the medium metrics instead of failing on
  // the first property read.
  const metrics = CHIP_METRICS[size] ?? CHIP_METRICS.md;
  const palette = getChipPalette(tone);
  const isAll = id === ALL_CATEGORIES_ID;
  const text = getChipLabelText(id, subcategoryId, variant, label);
  // Testing the type lets 0 and NaN through to the formatter, which turns both into "0"; a
  // truthiness test would hide them.
  const countText = typeof count === 'number' ? formatCount(count) : null;
  const a11yLabel = accessibilityLabel ?? (countText === null ? text : `${text}, ${countText}`);

  let colors: ChipColors;
  if (variant === 'label') {
    // The accent serves as both border and icon colour. "all" has no category colour and takes the
    // inactive border, and it draws no icon anyway.
    const accent = isAll ? palette.inactive.border : getCategoryColor(id);
    const light = tone === 'light';
    colors = {
      background: light ? LABEL_CHIP.background : palette.inactive.background,
      text: light ? LABEL_CHIP.text : palette.inactive.text,
      count: palette.inactive.count,
      border: withAlpha(accent, LABEL_CHIP.borderAlpha),
      icon: accent,
    };
  } else {
    const entry = active ? palette.active : palette.inactive;
    // The palette's icon colour wins when it has one, as in the active light entry; otherwise the
    // icon keeps its category colour.
    colors = { ...entry, icon: entry.icon ?? getCategoryColor(id) };
  }

  // The part of the box that depends on size and colours; it is merged over the fixed styles and
  // under the caller's.
  const box: ViewStyle = {
    height: metrics.height,
    paddingHorizontal: metrics.paddingHorizontal,
    gap: metrics.gap,
    backgroundColor: colors.background,
    borderColor: colors.border,
  };
  const textSize = { fontSize: metrics.fontSize, lineHeight: metrics.lineHeight };
  const content = (
    <>
      {showIcon && !isAll ? (
        <CategoryIcon id={id} subcategoryId={subcategoryId} size={metrics.iconSize} color={colors.icon} />
      ) : null}
      <Text style={[styles.label, textSize, { color: colors.text }]} numberOfLines={1} ellipsizeMode="tail">
        {text}
      </Text>
      {countText !== null ? (
        <Text style={[styles.count, textSize, { color: colors.count }]}>{countText}</Text>
      ) : null}
    </>
  );

  // A filter chip with nothing to call is a tag, not a button: announcing a button that
  // does nothing (and ticking on every touch) would mislead.
  if (variant === 'label' || onPress === undefined) {
    // Fading applies to disabled tags only, so the label variant ignores disabled. The caller's
    // style stays last so that it can override any of the others, height included.
    return (
      <View
        accessible
        accessibilityRole={variant === 'label' ? 'text' : undefined}
        accessibilityLabel={a11yLabel}
        testID={testID}
        style={[styles.box, box, variant === 'filter' && disabled && styles.disabled, style]}
      >
        {content}
      </View>
    );
  }

  // Reached only past the check above, so onPress is known to be set. The tick is requested first
  // and not waited for, so feedback does not hold up the selection.
  const handlePress = () => {
    if (haptic) triggerSelectionHaptic();
    onPress();
  };

  // The style is a function here because the pressed look depends on the touch. When disabled, the
  // native prop blocks the press, so handlePress needs no check of its own.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11yLabel}
      accessibilityState={{ selected: active, disabled }}
      aria-pressed={active}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={handlePress}
      testID={testID}
      style={({ pressed }) => [
        styles.box,
        box,
        pressed && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      {content}
    </Pressable>
  );
}

/**
 * Only the label may shrink: in a narrow space its text is cut with an ellipsis and the count
 * beside it stays whole.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: radius.chip,
  },
  label: { fontFamily: font.manrope.semiBold, flexShrink: 1 },
  count: { fontFamily: font.manrope.medium },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.5 },
});
