/*
 * Renders a horizontal row of category chips and keeps the selected one centred. The props become
 * a list of items with estimated widths, which feed both the list's item layout and the centring
 * offset; widths measured on screen then refine the centring. The selection belongs to the caller:
 * a press only calls onChange, and the new value has to come back as a prop before the highlight
 * or the scroll position changes. Scrolling runs in an effect once the bar has a width, the first
 * time as a jump and afterwards animated.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { CATEGORY_LIST } from '../../model';
import { spacing } from '../theme';
import { BAR_CHIP_GAP, centringOffset, layoutChips } from './barLayout';
import { ALL_CATEGORIES_ID, ALL_CATEGORIES_LABEL, CategoryChip, getChipLabelText } from './CategoryChip';
import { type ChipSize, estimateChipWidth } from './chipMetrics';
import type { ChipTone } from './palettes';

export type CategoryBarProps = {
  /** The selected category id; null or absent for all. */
  value?: string | null;
  /**
   * Receives null when "all" is pressed or when the selected category is pressed again.
   */
  onChange: (categoryId: string | null) => void;
  /**
   * Shown in the given order. Ids must be unique, because they serve as list keys and as keys of
   * the measured widths.
   */
  categoryIds?: readonly string[];
  includeAll?: boolean;
  allLabel?: string;
  /**
   * An id without an entry shows no number and adds 0 to the total for "all".
   */
  counts?: Readonly<Record<string, number | undefined>>;
  /**
   * Takes precedence over the sum of counts, even when it is 0.
   */
  allCount?: number;
  size?: ChipSize;
  tone?: ChipTone;
  showIcons?: boolean;
  haptic?: boolean;
  disabled?: boolean;
  scrollToActive?: boolean;
  /**
   * Left padding of the row, and also the start position for the chip offsets; the right padding
   * does not follow it.
   */
  contentInsetLeft?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The label is set only on "all"; undefined lets the chip derive its text from the id. The width
 * is an estimate, never a measurement.
 */
type BarItem = { id: string; label: string | undefined; count: number | undefined; width: number };

/**
 * Kept at module level so that the default is the same array on every render and the memoised
 * items are not rebuilt.
 */
const DEFAULT_IDS: readonly string[] = CATEGORY_LIST.map((c) => c.id);

/**
 * Its width is the same gap constant the layout module exports, so drawn and calculated positions
 * have to change together.
 */
const Separator = () => <View style={styles.separator} />;

export function CategoryBar({
  value,
  onChange,
  categoryIds = DEFAULT_IDS,
  includeAll = true,
  allLabel = ALL_CATEGORIES_LABEL,
  counts,
  allCount,
  size = 'md',
  tone = 'light',
  showIcons = true,
  haptic = true,
  disabled = false,
  scrollToActive = true,
  contentInsetLeft = spacing.base,
  style,
  testID = 'category-bar',
}: CategoryBarProps) {
  const listRef = useRef<FlatList<BarItem>>(null);
  // A ref rather than state: recording a width neither renders the bar again nor scrolls it, and
  // is used the next time the effect runs.
  const measuredWidths = useRef(new Map<string, number>());
  const hasScrolled = useRef(false);
  const [barWidth, setBarWidth] = useState(0);

  const items = useMemo<BarItem[]>(() => {
    let totalCount: number | undefined;
    // The type test, unlike a truthiness test, lets an allCount of 0 through. With neither
    // allCount nor counts the total stays undefined and "all" shows no number.
    if (typeof allCount === 'number') totalCount = allCount;
    else if (counts) totalCount = categoryIds.reduce((sum, id) => sum + (counts[id] ?? 0), 0);

    const categoryItems = categoryIds.map((id) => {
      const count = counts?.[id];
      return {
        id,
        label: undefined,
        count,
        width: estimateChipWidth({
          label: getChipLabelText(id, null, 'filter'),
          size,
          hasIcon: showIcons,
          count,
        }),
      };
    });
    if (!includeAll) return categoryItems;
    const all: BarItem = {
      id: ALL_CATEGORIES_ID,
      label: allLabel,
      count: totalCount,
      width: estimateChipWidth({ label: allLabel, size, hasIcon: false, count: totalCount }),
    };
    return [all, ...categoryItems];
  }, [allCount, allLabel, categoryIds, counts, includeAll, showIcons, size]);

  const slots = useMemo(() => layoutChips(items, contentInsetLeft), [items, contentInsetLeft]);

  // Null means there is no chip to centre, as when "all" is left out and no value is given.
  const selectedKey = value ?? (includeAll ? ALL_CATEGORIES_ID : null);

  // Centring follows the selection, the switch and the bar's width; the latest items and inset
  // are read from here so that a new counts object alone does not scroll the bar.
  const latest = useRef({ items, contentInsetLeft });
  // Must stay above the scroll effect. Effects of one component run in the order they are
  // declared, so when the ids and the selection change together the scroll already sees the new
  // items.
  useEffect(() => {
    latest.current = { items, contentInsetLeft };
  }, [items, contentInsetLeft]);

  useEffect(() => {
    if (!scrollToActive || selectedKey === null) return;
    const offset = centringOffset(
      latest.current.items,
      measuredWidths.current,
      selectedKey,
      latest.current.contentInsetLeft,
      barWidth,
    );
    if (offset === null) return;
    // The flag is set before the call, so a first attempt that throws still uses up the jump and
    // the next scroll is animated.
    const animated = hasScrolled.current;
    hasScrolled.current = true;
    try {
      listRef.current?.scrollToOffset({ offset, animated });
    } catch {
      // A list that cannot scroll yet keeps its place.
    }
  }, [selectedKey, scrollToActive, barWidth]);

  const onBarLayout = useCallback((event: LayoutChangeEvent) => {
    setBarWidth(event.nativeEvent.layout.width);
  }, []);

  // Built from the estimates alone; an index beyond the slots reports 0 for both length and
  // offset.
  const getItemLayout = useCallback(
    (_data: ArrayLike<BarItem> | null | undefined, index: number) => ({
      length: slots[index]?.width ?? 0,
      offset: slots[index]?.offset ?? 0,
      index,
    }),
    [slots],
  );

  // For "all" the loose comparison treats null and undefined alike as selected. With value
  // "eventos", pressing that chip sends null and pressing "arriendos" sends "arriendos".
  const renderItem = ({ item }: ListRenderItemInfo<BarItem>) => {
    const isAll = item.id === ALL_CATEGORIES_ID;
    const active = isAll ? value == null : value === item.id;
    return (
      <View
        onLayout={(event) => {
          measuredWidths.current.set(item.id, event.nativeEvent.layout.width);
        }}
      >
        <CategoryChip
          id={item.id}
          active={active}
          count={item.count}
          size={size}
          tone={tone}
          haptic={haptic}
          disabled={disabled}
          showIcon={showIcons}
          label={item.label}
          testID={`category-chip-${item.id}`}
          onPress={() => onChange(isAll || value === item.id ? null : item.id)}
        />
      </View>
    );
  };

  // The list renders every item in its first batch and does not clip, so chips far to the right
  // get measured too. extraData joins the value and the chip switches into one string, which
  // changes only when one of them does.
  return (
    <View style={style} onLayout={onBarLayout} testID={testID}>
      <FlatList
        ref={listRef}
        horizontal
        data={items}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        extraData={`${value ?? ''}|${String(disabled)}|${tone}|${String(haptic)}`}
        getItemLayout={getItemLayout}
        ItemSeparatorComponent={Separator}
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={items.length}
        maxToRenderPerBatch={items.length}
        windowSize={Math.max(21, items.length)}
        removeClippedSubviews={false}
        contentContainerStyle={{
          paddingLeft: contentInsetLeft,
          paddingRight: spacing.base,
          paddingVertical: spacing.xs,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  separator: { width: BAR_CHIP_GAP },
});
