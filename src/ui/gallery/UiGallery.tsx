/*
 * Builds a scrolling page of the shared components and plays the part of the app around them. The
 * components are controlled, so their values live here in local state, go down as props and change
 * through the callbacks. Two buttons open the category picker and the search sheet, which sit
 * beside the scroll view and not inside it. Listings, counts and filters come from fixed sample
 * data, so no search is run.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type QuickFilterId, buildCategoryFilterOptions } from '../../services/search';
import { ListingCard } from '../card';
import { CategoryPicker, type CategoryPickerValue, formatCategoryBreadcrumb } from '../category';
import { SearchSheet } from '../search';
import { colors, font, radius, spacing } from '../theme';
import {
  SAMPLE_CATEGORY_COUNTS,
  SAMPLE_FILTERS,
  SAMPLE_LISTING,
  SAMPLE_QUICK_FILTERS,
  SAMPLE_RECENT_SEARCHES,
} from './sampleData';
import { DeviceSamples } from './DeviceSamples';
import { ShellSamples } from './ShellSamples';
import {
  UI_GALLERY_CHOICE_TEST_ID,
  UI_GALLERY_PICKER_TRIGGER_TEST_ID,
  UI_GALLERY_SHEET_TRIGGER_TEST_ID,
  UI_GALLERY_TEST_ID,
} from './testIds';

/**
 * Choosing the current value again clears it: toggle('free', 'free') gives null, and
 * toggle('free', 'today') gives 'today'. The comma in <T,> keeps the parser from reading the type
 * parameter as a JSX tag in this file type.
 */
const toggle = <T,>(current: T | null, next: T): T | null => (current === next ? null : next);

/** A page of the shared components with sample data, for looking at them in a browser. */
export function UiGallery() {
  const [saved, setSaved] = useState(false);
  // Holds the value the card passes to onPress; until the first press it is null and no caption is
  // drawn.
  const [pressed, setPressed] = useState<string | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Both IDs null means all categories, which is what the page shows at first.
  const [choice, setChoice] = useState<CategoryPickerValue>({ categoryId: null, subcategoryId: null });
  const [sheetOpen, setSheetOpen] = useState(false);
  // The sheet's selections are kept apart from the picker's choice above, so using one does not
  // change the other.
  const [activeQuick, setActiveQuick] = useState<QuickFilterId | null>(null);
  const [activeCategory, setActiveCategory] = useState<string | null>(null);
  const [activeSubcategory, setActiveSubcategory] = useState<string | null>(null);
  // Starts from the shared sample list. Removing entries builds a new array through filter, so the
  // sample itself is left as it was.
  const [recents, setRecents] = useState(SAMPLE_RECENT_SEARCHES);
  // The inputs are constants, so the empty dependency list builds the options once per mount and
  // hands the sheet the same array on later renders. A category in the sample counts gets its
  // number, such as 24 for eventos; one that is not there gets 0 and is disabled. The test is for
  // the key, not the number, so a listed category with a count of 0 would stay enabled.
  const categoryOptions = useMemo(
    () =>
      buildCategoryFilterOptions([]).map((option) => ({
        ...option,
        count: SAMPLE_CATEGORY_COUNTS[option.id] ?? 0,
        disabled: !(option.id in SAMPLE_CATEGORY_COUNTS),
      })),
    [],
  );

  // Null is handled first, so the formatter is called with a real category ID; the subcategory may
  // still be null.
  const choiceText =
    choice.categoryId === null
      ? 'Todas las categorías'
      : formatCategoryBreadcrumb(choice.categoryId, choice.subcategoryId);

  // The safe area provider wraps the overlays as well as the page. The sheet's query, filters and
  // total are fixed, so toggling a filter changes what is marked as active but not the number of
  // results. Picking a suggestion or a recent search just closes the sheet.
  return (
    <SafeAreaProvider>
      <ScrollView style={styles.page} contentContainerStyle={styles.content} testID={UI_GALLERY_TEST_ID}>
        <Text style={styles.heading} accessibilityRole="header">
          Componentes
        </Text>
        <ListingCard
          listing={SAMPLE_LISTING}
          onPress={setPressed}
          onSave={() => setSaved((value) => !value)}
          isSaved={saved}
          distanceLabel="1,2 km"
        />
        {pressed !== null ? <Text style={styles.caption}>{`Abriste ${pressed}`}</Text> : null}

        <Text style={styles.label}>Categoría elegida</Text>
        <Text style={styles.value} testID={UI_GALLERY_CHOICE_TEST_ID}>
          {choiceText}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => setPickerOpen(true)}
          style={styles.button}
          testID={UI_GALLERY_PICKER_TRIGGER_TEST_ID}
        >
          <Text style={styles.buttonText}>Elegir categoría</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => setSheetOpen(true)}
          style={styles.button}
          testID={UI_GALLERY_SHEET_TRIGGER_TEST_ID}
        >
          <Text style={styles.buttonText}>Abrir filtros</Text>
        </Pressable>
        <ShellSamples />
        <DeviceSamples />
      </ScrollView>

      <CategoryPicker
        visible={pickerOpen}
        value={choice}
        onChange={setChoice}
        onClose={() => setPickerOpen(false)}
        allowSubcategories
        includeAll
        counts={SAMPLE_CATEGORY_COUNTS}
      />
      <SearchSheet
        visible={sheetOpen}
        query="apartamento"
        filters={SAMPLE_FILTERS}
        isLoading={false}
        total={12}
        quickFilters={SAMPLE_QUICK_FILTERS}
        categoryOptions={categoryOptions}
        activeQuick={activeQuick}
        activeCategory={activeCategory}
        activeSubcategory={activeSubcategory}
        recentSearches={recents}
        onClose={() => setSheetOpen(false)}
        onToggleQuick={(id) => setActiveQuick((current) => toggle(current, id))}
        onToggleCategory={(id) => {
          setActiveCategory((current) => toggle(current, id));
          // The subcategory is cleared on each category press, whether it selects or deselects,
          // because one left over from the previous category would not match the new one.
          setActiveSubcategory(null);
        }}
        onToggleSubcategory={(id, categoryId) => {
          // The category is set, not toggled: a subcategory pressed inside the active category
          // would otherwise switch its own parent off. Pressing the same subcategory again clears
          // it and leaves the category selected.
          setActiveCategory(categoryId);
          setActiveSubcategory((current) => toggle(current, id));
        }}
        onSelectSuggestion={() => setSheetOpen(false)}
        onSelectRecent={() => setSheetOpen(false)}
        onRemoveRecent={(text) => setRecents((list) => list.filter((entry) => entry !== text))}
        onClearRecents={() => setRecents([])}
        onClearAll={() => {
          // Resets the three selections and nothing else; recent searches have their own clear
          // action.
          setActiveQuick(null);
          setActiveCategory(null);
          setActiveSubcategory(null);
        }}
      />
    </SafeAreaProvider>
  );
}

/**
 * The content fills narrow screens and stops at 480 on wide ones, where alignSelf centres it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.marfilFrio },
  content: { padding: spacing.base, gap: spacing.sm, maxWidth: 480, width: '100%', alignSelf: 'center' },
  heading: { fontFamily: font.manrope.extraBold, fontSize: 24, color: colors.tintaZAVU, marginBottom: 8 },
  caption: { fontFamily: font.manrope.medium, fontSize: 12, color: colors.piedra },
  label: { fontFamily: font.manrope.semiBold, fontSize: 13, color: colors.tintaZAVU },
  value: { fontFamily: font.manrope.medium, fontSize: 14, color: colors.tintaZAVU },
  button: {
    height: 44,
    borderRadius: radius.button,
    backgroundColor: colors.tintaZAVU,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: font.manrope.bold, fontSize: 14, color: colors.blanco },
});
