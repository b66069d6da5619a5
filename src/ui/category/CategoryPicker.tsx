/*
 * Draws a bottom sheet in a Modal where the user picks one category and, if allowed, one of its
 * subcategories. The chosen value belongs to the parent: a press reports a new value through
 * onChange, and the selection moves only when the parent passes that value back. The component
 * itself keeps just the search text and the last visibility it was drawn with. The search narrows
 * the cards and the chips separately, so the chips of the chosen category remain reachable when
 * its card is filtered out. Closing also goes through the parent, by way of onClose.
 */
import Check from 'lucide-react-native/icons/check';
import LayoutGrid from 'lucide-react-native/icons/layout-grid';
import Search from 'lucide-react-native/icons/search';
import X from 'lucide-react-native/icons/x';
import { type ReactNode, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Category } from '../../model';
import { colors, font, radius, shadow } from '../theme';
import { CategoryChip } from './CategoryChip';
import { CategoryIcon } from './CategoryIcon';
import { formatCount } from './chipMetrics';
import { getCategoryContrastText, withAlpha } from './contrast';
import { triggerSelectionHaptic } from './haptics';
import { filterCategories, filterSubcategories, getCategoryMeta } from './metadata';
import { dialogName } from '../../platform/dialogName';

/**
 * The shape that is reported: both keys are always present, with null for no choice. Each report
 * replaces the whole value, so the parent need not merge it with the old one.
 */
export type CategoryPickerValue = {
  categoryId: string | null;
  subcategoryId: string | null;
};

/**
 * Controlled props. `value` is looser than the reported shape, as its keys may be missing or null,
 * and both mean no choice.
 */
export type CategoryPickerProps = {
  visible: boolean;
  value: { categoryId?: string | null; subcategoryId?: string | null };
  onChange: (value: CategoryPickerValue) => void;
  onClose: () => void;
  /**
   * Shows chips for the chosen category and, unless closeOnSelect is given, keeps the sheet open
   * after a category press so that a chip can follow.
   */
  allowSubcategories?: boolean;
  /**
   * Allows an empty choice: it adds the "Todas" card, lets a second press unselect the chosen
   * card, and shows "Limpiar" while a category is chosen.
   */
  includeAll?: boolean;
  /** Defaults to the opposite of `allowSubcategories`. */
  closeOnSelect?: boolean;
  /**
   * Keyed by category id. A category without an entry shows no count, while an entry of 0 is drawn
   * as "0".
   */
  counts?: Readonly<Partial<Record<string, number>>>;
  title?: string;
  searchPlaceholder?: string;
  confirmLabel?: string;
  /** Also the stem of every inner test id. */
  testID?: string;
};

/**
 * Default stem of the test ids; the tests spell out ids built on it, such as
 * category-picker-card-eventos, so changing it breaks them.
 */
export const CATEGORY_PICKER_TEST_ID = 'category-picker';

/**
 * Extra touch margin on each side for the small icon buttons: the 32-point close button answers
 * over 48 points.
 */
const HIT_SLOP = 8;

export function CategoryPicker({
  visible,
  value,
  onChange,
  onClose,
  allowSubcategories = false,
  includeAll = false,
  closeOnSelect = !allowSubcategories,
  counts,
  title = 'Elige una categoría',
  searchPlaceholder = 'Buscar categoría',
  confirmLabel = 'Listo',
  testID = CATEGORY_PICKER_TEST_ID,
}: CategoryPickerProps) {
  // Raw text as typed, spaces included, because it is fed straight back to the input; trimming
  // here would swallow a space while the user types two words.
  const [search, setSearch] = useState('');
  // The `visible` of the last render, kept so that a change can be noticed while rendering.
  const [drawnVisible, setDrawnVisible] = useState(visible);
  // Setting state during render makes React render again at once, before the children, so the old
  // search is not drawn first. The condition is vital: without it each render would set state
  // again and loop.
  if (drawnVisible !== visible) {
    // A closed sheet forgets its search, so the next opening starts clean.
    setDrawnVisible(visible);
    // Only the change to hidden clears the text; the component stays mounted between openings, so
    // the text would otherwise survive.
    if (!visible) setSearch('');
  }

  // Missing and null become one value, so the === comparisons below need to handle null only.
  const categoryId = value.categoryId ?? null;
  const subcategoryId = value.subcategoryId ?? null;
  // Used for the messages and to decide whether a search is active. Text of spaces alone counts as
  // no search for the "Todas" card, yet the clear button still appears because it tests the raw
  // text.
  const trimmed = search.trim();
  const shown = filterCategories(search);
  // Looked up by id and not among the shown cards, so the search cannot take the chosen category
  // away from the subcategory section.
  const selected = categoryId !== null ? getCategoryMeta(categoryId) : null;
  // Null means there is no section to fill, while an empty array means the search matched no
  // subcategory and leads to the "Sin subcategorías" line.
  const subOptions = allowSubcategories && selected ? filterSubcategories(selected, search) : null;
  // Tests the category's full list, not the filtered one. With "arriendos" chosen and "zzz" typed,
  // subOptions is empty but the section stays and explains why.
  const showSubSection = allowSubcategories && selected !== null && selected.subcategories.length > 0;
  // "Todas" is not a category that a search could match, so it is offered only while no search is
  // active.
  const showAll = includeAll && trimmed === '';
  const id = (suffix: string) => `${testID}${suffix}`;

  // Handles a press on a category card, or on "Todas" when `next` is null. A different category
  // always drops the subcategory, since that belonged to the old one: from arriendos/casa,
  // pressing celulares reports celulares/null. Pressing the chosen card unselects it with
  // includeAll and does nothing without it.
  const chooseCategory = (next: string | null) => {
    let nextValue: CategoryPickerValue;
    if (next === categoryId) {
      if (!includeAll) return;
      nextValue = { categoryId: null, subcategoryId: null };
    } else {
      nextValue = { categoryId: next, subcategoryId: null };
    }
    // Catches "Todas" pressed when nothing is chosen: the new value would equal the current one,
    // so there is no tick, no report and no close.
    if (nextValue.categoryId === categoryId && nextValue.subcategoryId === subcategoryId) return;
    // The order is tick, report, close, and the tests check it. The parent therefore has the new
    // value before it is asked to hide the sheet.
    triggerSelectionHaptic();
    onChange(nextValue);
    if (closeOnSelect) onClose();
  };

  // Toggles a chip: pressing the active one reports null, pressing another replaces it, so at most
  // one is chosen. The category is sent along unchanged because a report carries the whole value.
  // The sheet is not closed here, even with closeOnSelect set.
  const chooseSubcategory = (next: string) => {
    if (categoryId === null) return;
    onChange({ categoryId, subcategoryId: next === subcategoryId ? null : next });
  };

  // The backdrop is a sibling drawn before the sheet, not its parent, so a press inside the sheet
  // does not also count as a press on the backdrop. Choices are reported as they are made, which
  // leaves the confirm button nothing to do but close. "Limpiar" reports the empty value directly,
  // so it neither ticks nor closes. keyboardShouldPersistTaps lets the first tap on a card or chip
  // count while the search keyboard is open, instead of only dismissing it.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
      {...dialogName(title)}
      testID={testID}
    >
      <Pressable
        style={styles.backdrop}
        accessibilityRole="button"
        accessibilityLabel="Cerrar"
        onPress={onClose}
        testID={id('-backdrop')}
      />
      <View style={styles.sheet} accessibilityViewIsModal testID={id('-sheet')}>
        <View style={styles.grabber} />
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Pressable
            style={styles.close}
            hitSlop={HIT_SLOP}
            accessibilityRole="button"
            accessibilityLabel="Cerrar"
            onPress={onClose}
            testID={id('-close')}
          >
            <X size={18} color={colors.tintaZAVU} />
          </Pressable>
        </View>
        <View style={styles.searchBox}>
          <Search size={18} color={colors.piedra} />
          <TextInput
            style={styles.searchInput}
            value={search}
            onChangeText={setSearch}
            placeholder={searchPlaceholder}
            placeholderTextColor={colors.piedra}
            accessibilityLabel={searchPlaceholder}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            testID={id('-search')}
          />
          {search !== '' ? (
            <Pressable
              hitSlop={HIT_SLOP}
              accessibilityRole="button"
              accessibilityLabel="Borrar búsqueda"
              onPress={() => setSearch('')}
              testID={id('-search-clear')}
            >
              <X size={16} color={colors.piedra} />
            </Pressable>
          ) : null}
        </View>
        <ScrollView
          style={styles.body}
          contentContainerStyle={styles.bodyContent}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          {shown.length === 0 ? (
            <View style={styles.empty} testID={id('-empty')}>
              <Text style={styles.emptyTitle}>Sin resultados</Text>
              <Text style={styles.emptyLine}>{`No encontramos categorías para “${trimmed}”.`}</Text>
            </View>
          ) : (
            <View style={styles.grid} accessibilityRole="radiogroup">
              {showAll ? (
                <AllCard
                  selected={categoryId === null}
                  onPress={() => chooseCategory(null)}
                  testID={id('-card-all')}
                />
              ) : null}
              {shown.map((category) => (
                <CategoryCard
                  key={category.id}
                  category={category}
                  selected={category.id === categoryId}
                  count={counts?.[category.id]}
                  onPress={() => chooseCategory(category.id)}
                  testID={id(`-card-${category.id}`)}
                />
              ))}
            </View>
          )}
          {showSubSection && selected && subOptions ? (
            <View style={styles.subSection} testID={id('-subcategories')}>
              <Text style={styles.subHeading}>{`Tipo de ${selected.label.toLowerCase()}`}</Text>
              {subOptions.length === 0 ? (
                <Text style={styles.emptyLine}>{`Sin subcategorías para “${trimmed}”.`}</Text>
              ) : (
                <View style={styles.chips}>
                  {subOptions.map((sub) => (
                    <CategoryChip
                      key={sub.id}
                      variant="filter"
                      id={selected.id}
                      subcategoryId={sub.id}
                      active={sub.id === subcategoryId}
                      showIcon={false}
                      size="sm"
                      onPress={() => chooseSubcategory(sub.id)}
                      testID={id(`-sub-${sub.id}`)}
                    />
                  ))}
                </View>
              )}
            </View>
          ) : null}
        </ScrollView>
        <View style={styles.footer}>
          {includeAll && categoryId !== null ? (
            <Pressable
              style={({ pressed }) => [styles.footerButton, styles.clear, pressed && styles.pressed]}
              accessibilityRole="button"
              onPress={() => onChange({ categoryId: null, subcategoryId: null })}
              testID={id('-clear')}
            >
              <Text style={styles.clearText}>Limpiar</Text>
            </Pressable>
          ) : null}
          <Pressable
            style={({ pressed }) => [styles.footerButton, styles.confirm, pressed && styles.pressed]}
            accessibilityRole="button"
            onPress={onClose}
            testID={id('-confirm')}
          >
            <Text style={styles.confirmText}>{confirmLabel}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * What the picker gives each card; the two card components pass it on to CardFrame untouched.
 */
type CardProps = { selected: boolean; onPress: () => void; testID: string };

/**
 * Shared shell of the cards: grid cell, press handling, radio semantics and the check badge. The
 * label is passed separately because it replaces the inner texts for a screen reader, so it must
 * carry everything worth hearing, the count included.
 */
function CardFrame({
  selected,
  onPress,
  testID,
  label,
  children,
}: CardProps & { label: string; children: ReactNode }) {
  // One flag drives both selected and checked, so assistive technology and the drawing cannot
  // disagree. Selection changes the border's colour but not its width, and the badge is positioned
  // absolutely, so choosing a card does not shift its content.
  return (
    <View style={styles.cell}>
      <Pressable
        style={({ pressed }) => [styles.card, selected && styles.cardSelected, pressed && styles.pressed]}
        accessibilityRole="radio"
        accessibilityLabel={label}
        accessibilityState={{ selected, checked: selected }}
        aria-checked={selected}
        onPress={onPress}
        testID={testID}
      >
        {children}
        {selected ? (
          <View style={styles.badge}>
            <Check size={12} color={colors.tintaZAVU} strokeWidth={3} />
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * A category's card: icon on a coloured circle, label and optional count. The remaining props
 * travel on to CardFrame as they are.
 */
function CategoryCard({ category, count, ...frame }: CardProps & { category: Category; count?: number }) {
  // The type check, unlike a truthiness test, lets 0 through as "0"; a missing count gives null
  // and no count line.
  const countText = typeof count === 'number' ? formatCount(count) : null;
  // With a count of 12500 the card is announced as "Eventos, 13 mil"; without one, by its label
  // alone.
  const label = countText === null ? category.label : `${category.label}, ${countText}`;
  // The icon colour is passed explicitly because CategoryIcon would otherwise fall back to the
  // category colour, which is already the circle behind it.
  return (
    <CardFrame {...frame} label={label}>
      <View style={[styles.circle, { backgroundColor: category.color }]}>
        <CategoryIcon id={category.id} size={22} color={getCategoryContrastText(category.color)} />
      </View>
      <Text style={styles.cardLabel} numberOfLines={2}>
        {category.label}
      </Text>
      {countText !== null ? <Text style={styles.cardCount}>{countText}</Text> : null}
    </CardFrame>
  );
}

/**
 * The card for no category. It shows the short "Todas" but announces the full phrase, and it takes
 * no count.
 */
function AllCard(frame: CardProps) {
  return (
    <CardFrame {...frame} label="Todas las categorías">
      <View style={[styles.circle, styles.allCircle]}>
        <LayoutGrid size={22} color={colors.tintaZAVU} />
      </View>
      <Text style={styles.cardLabel} numberOfLines={2}>
        Todas
      </Text>
    </CardFrame>
  );
}

/**
 * The sheet is capped at 88% of the height, and within it only the body may shrink; a long list
 * therefore scrolls while header, search and footer stay in view. The cell width is just under a
 * third, so three cells fit in a row without rounding pushing the last one to the next line.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: withAlpha(colors.tintaZAVU, 0.45),
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '88%',
    backgroundColor: colors.blanco,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    paddingHorizontal: 16,
    paddingBottom: 16,
    ...shadow.sheet,
  },
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginTop: 8,
    marginBottom: 8,
    backgroundColor: colors.niebla,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  title: { flex: 1, fontFamily: font.manrope.bold, fontSize: 18, color: colors.tintaZAVU },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.marfilFrio,
  },
  searchBox: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: radius.input,
    borderWidth: 1,
    borderColor: colors.niebla,
    backgroundColor: colors.marfilFrio,
  },
  searchInput: {
    flex: 1,
    height: '100%',
    fontFamily: font.manrope.medium,
    fontSize: 14,
    color: colors.tintaZAVU,
  },
  body: { flexGrow: 0, flexShrink: 1, marginTop: 12, marginHorizontal: -4 },
  bodyContent: { paddingBottom: 12 },
  empty: { alignItems: 'center', paddingVertical: 24, gap: 4 },
  emptyTitle: { fontFamily: font.manrope.bold, fontSize: 15, color: colors.tintaZAVU },
  emptyLine: { fontFamily: font.manrope.regular, fontSize: 13, color: colors.piedra, textAlign: 'center' },
  // The body reaches 4 past the sheet's padding; the cells' 4 points bring the cards back in line.
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '33.3333%', padding: 4 },
  card: {
    minHeight: 104,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    padding: 8,
    borderWidth: 2,
    borderColor: colors.niebla,
    borderRadius: radius.card,
    backgroundColor: colors.blanco,
  },
  cardSelected: { borderColor: colors.tintaZAVU, backgroundColor: colors.marfilFrio },
  pressed: { opacity: 0.85 },
  circle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  allCircle: { backgroundColor: withAlpha(colors.tintaZAVU, 0.1) },
  cardLabel: {
    fontFamily: font.manrope.semiBold,
    fontSize: 12,
    lineHeight: 16,
    color: colors.tintaZAVU,
    textAlign: 'center',
  },
  cardCount: { fontFamily: font.manrope.medium, fontSize: 11, color: colors.piedra },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.mentaRadar,
  },
  subSection: { marginTop: 16, paddingHorizontal: 4, gap: 10 },
  subHeading: { fontFamily: font.manrope.bold, fontSize: 15, color: colors.tintaZAVU },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, paddingTop: 8 },
  footerButton: {
    height: 44,
    paddingHorizontal: 20,
    borderRadius: radius.button,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clear: { borderWidth: 1, borderColor: colors.niebla, backgroundColor: colors.blanco },
  clearText: { fontFamily: font.manrope.semiBold, fontSize: 14, color: colors.tintaZAVU },
  confirm: { backgroundColor: colors.tintaZAVU },
  confirmText: { fontFamily: font.manrope.bold, fontSize: 14, color: colors.blanco },
});
