/*
 * Draws the search filters as a modal sheet under the screen's header, with the current reading of
 * the query, the active filters, the chips to choose from and the recent searches. It is fully
 * controlled: props come in, a press goes out through a callback, and nothing changes on screen
 * until the caller passes new props. Before drawing, it settles which category counts, the user's
 * chip or the one in the reading, and the subcategories and quick chips shown follow from that.
 * Position and status text come from two exported pure functions, so they can be used and tested
 * without rendering.
 */
import CalendarDays from 'lucide-react-native/icons/calendar-days';
import Clock from 'lucide-react-native/icons/clock';
import History from 'lucide-react-native/icons/history';
import MapPin from 'lucide-react-native/icons/map-pin';
import Sparkles from 'lucide-react-native/icons/sparkles';
import Ticket from 'lucide-react-native/icons/ticket';
import X from 'lucide-react-native/icons/x';
import type { ComponentType } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  type CategoryFilterOption,
  type QuickFilterId,
  type QuickFilterSummary,
  type SearchFilters,
  type SubcategoryFilterOption,
  buildSubcategoryFilterOptions,
  getCategoryLabel,
  getSubcategoryLabel,
  isTimeBoundCategory,
} from '../../services/search';
import { CategoryChip, CategoryIcon, getCategoryColor } from '../category';
import { colors, font, radius, shadow } from '../theme';
import { dialogName } from '../../platform/dialogName';

/**
 * The caller owns all the state. The toggle callbacks report only which item was pressed, so the
 * caller decides whether that turns a filter on or off.
 */
export type SearchSheetProps = {
  visible: boolean;
  /** Where the sheet begins, in px from the window's top; the screen passes its header's bottom plus a gap. */
  anchorTop?: number;
  query: string;
  /**
   * The reading of the query, or null when there is none. Its category and subcategory serve as
   * defaults behind the user's own choices.
   */
  filters: SearchFilters | null;
  /**
   * Affects only the status text in the interpretation banner; the chips stay usable while it is
   * true.
   */
  isLoading: boolean;
  isInterpreting?: boolean;
  /**
   * Leave it undefined when no number is known; 0 is a real total and is printed.
   */
  total?: number;
  /**
   * Pass the full list: the sheet hides the time-bound entries itself and still needs them to
   * label the active pill.
   */
  quickFilters: readonly QuickFilterSummary[];
  /**
   * A disabled option is drawn dimmed but still calls onToggleCategory when pressed.
   */
  categoryOptions: readonly CategoryFilterOption[];
  /**
   * Replaces the list built from the category when given; even an empty list counts as given, and
   * hides the section.
   */
  subcategoryOptions?: readonly SubcategoryFilterOption[];
  activeQuick: QuickFilterId | null;
  /**
   * When set, it outranks the category of the reading and also switches off the reading's
   * subcategory.
   */
  activeCategory: string | null;
  activeSubcategory?: string | null;
  /**
   * Drawn in the given order; repeated texts are allowed.
   */
  recentSearches: readonly string[];
  /**
   * Called by the veil and by the system's request to close, such as the Android back button. The
   * sheet stays open until visible turns false.
   */
  onClose: () => void;
  /**
   * Called by the chip and by the active pill alike, with the same id.
   */
  onToggleQuick: (id: QuickFilterId) => void;
  onToggleCategory: (id: string) => void;
  /**
   * Without this callback the subcategory chips are still shown, but disabled. The category is
   * sent along because it may come from the reading while activeCategory is null.
   */
  onToggleSubcategory?: (subcategoryId: string, categoryId: string) => void;
  onSelectSuggestion: (text: string) => void;
  onSelectRecent: (text: string) => void;
  /**
   * Receives the text and no position, so two equal entries cannot be told apart by the caller.
   */
  onRemoveRecent: (text: string) => void;
  onClearRecents: () => void;
  onClearAll: () => void;
};

/**
 * Also the stem of the test ids of the veil and the interpretation banner.
 */
export const SEARCH_SHEET_TEST_ID = 'search-sheet';
export const SEARCH_SHEET_VEIL = 'rgba(15,23,42,0.18)';

const SHEET_SIDE = 16;
/**
 * Used when the caller gives no anchor. It lies 12 px below the floor set by MIN_ANCHOR_GAP, so
 * the floor never changes the default position.
 */
const DEFAULT_ANCHOR_GAP = 94;
/**
 * The least distance from the top inset; an anchor higher up is pushed down to it.
 */
const MIN_ANCHOR_GAP = 82;
// In hundredths, so 56% of a whole height stays whole.
const HEIGHT_PERCENT = 56;
/**
 * Kept free between the sheet and the bottom inset when the room below the anchor sets the height.
 */
const BOTTOM_GAP = 18;
const DISABLED_OPACITY = 0.45;

/**
 * All values are in px, and the insets are measured from the window's edges.
 */
export type SheetGeometryInput = {
  anchorTop?: number;
  insetTop: number;
  insetBottom: number;
  windowHeight: number;
};

/**
 * Never above the status area plus the search header; never taller than 56% of the window, and
 * never of a negative height when the anchor reaches the window's bottom.
 */
export function searchSheetGeometry({ anchorTop, insetTop, insetBottom, windowHeight }: SheetGeometryInput) {
  // With an inset of 24, a missing anchor gives 118, an anchor of 100 is moved down to 106, and
  // one of 160 stays. The fallback uses ??, so an anchor of 0 counts as given and ends at the
  // floor.
  const top = Math.max(anchorTop ?? insetTop + DEFAULT_ANCHOR_GAP, insetTop + MIN_ANCHOR_GAP);
  // The smaller of the height share and the room left wins. A window of 500 with top 250 and no
  // bottom inset allows 280 by share but only 232 by room, so 232 is used. At top 490 the room is
  // negative and the outer max makes it 0.
  const height = Math.max(
    0,
    Math.min((windowHeight * HEIGHT_PERCENT) / 100, windowHeight - top - insetBottom - BOTTOM_GAP),
  );
  return { top, height };
}

/**
 * The order of the checks is the priority: interpreting hides loading, and either hides a total,
 * which may belong to an earlier search. An empty result means that no status is drawn.
 */
export function searchStatusText(isInterpreting: boolean, isLoading: boolean, total?: number): string {
  if (isInterpreting) return 'Interpretando…';
  if (isLoading) return 'Buscando…';
  // Tests the type and not the truth of the value, so that a total of 0 gives "0".
  return typeof total === 'number' ? String(total) : '';
}

/**
 * The part of an icon component's props that matters here, so icons from the library can be kept
 * in a table and drawn in the same way.
 */
type LineIcon = ComponentType<{ size?: number; color?: string; strokeWidth?: number }>;

/**
 * The Record type makes the compiler ask for an icon whenever a new quick filter id is added.
 */
const QUICK_ICONS: Readonly<Record<QuickFilterId, LineIcon>> = {
  today: Clock,
  tomorrow: CalendarDays,
  weekend: CalendarDays,
  free: Ticket,
  near: MapPin,
};

/**
 * Without a color the pill has no dot; the sheet passes one for the category pill and none for the
 * quick filter.
 */
export type ActivePillProps = { label: string; color?: string; onPress: () => void; testID?: string };

/** A removable pill for a filter that is on. */
export function ActivePill({ label, color, onPress, testID }: ActivePillProps) {
  // The whole pill is the button and the cross is only a picture, so a press anywhere removes the
  // filter. The trim keeps the spoken name tidy when the label is empty, which happens if the
  // active quick filter is not in the list.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Quitar filtro ${label}`.trim()}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
    >
      {color ? <View style={[styles.pillDot, { backgroundColor: color }]} /> : null}
      <Text style={styles.pillLabel} numberOfLines={1}>
        {label}
      </Text>
      <X size={12} color={colors.piedra} />
    </Pressable>
  );
}

/**
 * The defaults turn the optional interpreting flag into false and a missing subcategory into null,
 * so the comparisons with null below hold for both "not passed" and "nothing chosen".
 */
export function SearchSheet({
  visible,
  anchorTop,
  query,
  filters,
  isLoading,
  isInterpreting = false,
  total,
  quickFilters,
  categoryOptions,
  subcategoryOptions,
  activeQuick,
  activeCategory,
  activeSubcategory = null,
  recentSearches,
  onClose,
  onToggleQuick,
  onToggleCategory,
  onToggleSubcategory,
  onSelectSuggestion,
  onSelectRecent,
  onRemoveRecent,
  onClearRecents,
  onClearAll,
}: SearchSheetProps) {
  const insets = useSafeAreaInsets();
  // The hook renders again when the window changes size, so a rotation recalculates the position
  // and height.
  const { height: windowHeight } = useWindowDimensions();
  const { top, height } = searchSheetGeometry({
    anchorTop,
    insetTop: insets.top,
    insetBottom: insets.bottom,
    windowHeight,
  });

  const somethingSet =
    query.trim() !== '' || activeQuick !== null || activeCategory !== null || activeSubcategory !== null;
  // The user's chip comes first, then the category of the reading, then null. The subcategory
  // section and the hiding of quick chips both rest on this value, while the pills use
  // activeCategory, because only the user's own choice can be removed.
  const effectiveCategory = activeCategory ?? filters?.category ?? null;
  const subcategories = subcategoryOptions ?? buildSubcategoryFilterOptions(effectiveCategory);
  // With no category at all nothing is hidden; only a known category that is not tied to dates
  // removes the chips about days.
  const hideTimeBound = effectiveCategory !== null && !isTimeBoundCategory(effectiveCategory);
  // Hiding a chip does not switch its filter off. If "today" is active when such a category is
  // chosen, its pill stays and remains the way to remove it.
  const shownQuick = hideTimeBound ? quickFilters.filter((q) => !q.timeBound) : quickFilters;
  // Drawn only inside the interpretation banner, so without an interpretation neither progress nor
  // total is visible.
  const status = searchStatusText(isInterpreting, isLoading, total);
  const interpretation = filters?.interpretation ?? '';
  const suggestions = filters?.suggestions ?? [];
  // Searches the full list and not shownQuick, so the pill keeps its label while its chip is
  // hidden.
  const quickPillLabel = quickFilters.find((q) => q.id === activeQuick)?.label ?? '';
  // A subcategory is looked up within its category, so one that is active without a category gets
  // no label and no pill.
  const subLabel = activeCategory !== null ? getSubcategoryLabel(activeCategory, activeSubcategory) : '';
  // For "arriendos" with "casa" this gives "Arriendos · Casa"; without a subcategory label the
  // separator is dropped too.
  const categoryPillLabel =
    activeCategory !== null
      ? `${getCategoryLabel(activeCategory)}${subLabel !== '' ? ` · ${subLabel}` : ''}`
      : '';
  // The reading's own subcategory counts only until the user picks a chip.
  const selectedSubcategory =
    activeSubcategory ?? (activeCategory === null ? (filters?.subcategory ?? null) : null);

  // The veil is drawn first and the sheet after it as a sibling, so the sheet lies on top and a
  // press on it does not close the modal. Header, banner, pills and suggestions keep their place,
  // while the body scrolls in whatever is left of the fixed height. Both scroll views let the
  // first tap reach a chip even with the keyboard open; otherwise that tap would only dismiss the
  // keyboard.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      {...dialogName('Filtros')}
    >
      <Pressable
        style={styles.veil}
        accessibilityRole="button"
        accessibilityLabel="Cerrar filtros"
        onPress={onClose}
        testID={`${SEARCH_SHEET_TEST_ID}-veil`}
      />
      <View
        style={[styles.sheet, { top, height, paddingBottom: insets.bottom + 12 }]}
        testID={SEARCH_SHEET_TEST_ID}
      >
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            Filtra tu búsqueda
          </Text>
          {somethingSet ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Limpiar todo"
              onPress={onClearAll}
              hitSlop={8}
            >
              <Text style={styles.textButton}>Limpiar todo</Text>
            </Pressable>
          ) : null}
        </View>

        {interpretation !== '' ? (
          <View style={styles.banner} testID={`${SEARCH_SHEET_TEST_ID}-interpretation`}>
            <Sparkles size={14} color={colors.tintaZAVU} />
            <Text style={styles.bannerText} numberOfLines={1} ellipsizeMode="tail">
              {interpretation}
            </Text>
            {status !== '' ? <Text style={styles.bannerStatus}>{status}</Text> : null}
          </View>
        ) : null}

        {activeQuick !== null || activeCategory !== null ? (
          <View style={styles.pills}>
            {activeQuick !== null ? (
              <ActivePill label={quickPillLabel} onPress={() => onToggleQuick(activeQuick)} />
            ) : null}
            {activeCategory !== null ? (
              <ActivePill
                label={categoryPillLabel}
                color={getCategoryColor(activeCategory)}
                onPress={() => onToggleCategory(activeCategory)}
              />
            ) : null}
          </View>
        ) : null}

        {suggestions.length > 0 ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.suggestions}
            contentContainerStyle={styles.suggestionsContent}
            keyboardShouldPersistTaps="handled"
          >
            {suggestions.map((text, index) => (
              <Pressable
                // The lists come from the caller and may repeat a text.
                key={`${index}:${text}`}
                accessibilityRole="button"
                accessibilityLabel={`Buscar ${text}`}
                onPress={() => onSelectSuggestion(text)}
                style={({ pressed }) => [styles.suggestion, pressed && styles.pressed]}
              >
                <Text style={styles.suggestionText}>{text}</Text>
              </Pressable>
            ))}
          </ScrollView>
        ) : null}

        <ScrollView
          style={styles.body}
          contentContainerStyle={styles.bodyContent}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          <Text style={styles.sectionTitle}>Categorías</Text>
          <View style={styles.wrap}>
            {categoryOptions.map((option) => (
              <CategoryChip
                key={option.id}
                id={option.id}
                size="sm"
                active={option.id === activeCategory}
                count={option.count > 0 ? option.count : undefined}
                onPress={() => onToggleCategory(option.id)}
                style={option.disabled ? styles.dimmed : undefined}
                testID={`search-category-${option.id}`}
              />
            ))}
          </View>

          {effectiveCategory !== null && subcategories.length > 0 ? (
            <>
              <Text style={styles.sectionTitle}>{`${getCategoryLabel(effectiveCategory)}: tipo`}</Text>
              <View style={styles.wrap}>
                {subcategories.map((sub) => {
                  // The selected id may come from the reading, so a chip can look chosen before
                  // the user has pressed any.
                  const selected = sub.id === selectedSubcategory;
                  // The same for the whole row: a caller that cannot handle subcategories still
                  // shows them, but as information only.
                  const disabled = onToggleSubcategory === undefined;
                  // The state is given twice, as accessibilityState and as aria attributes, and
                  // the two must stay in step. The optional call is there for the type; when the
                  // callback is missing, the chip is disabled and does not fire.
                  return (
                    <Pressable
                      key={sub.id}
                      accessibilityRole="button"
                      accessibilityLabel={sub.label}
                      accessibilityState={{ selected, disabled }}
                      aria-pressed={selected}
                      aria-disabled={disabled}
                      disabled={disabled}
                      onPress={() => onToggleSubcategory?.(sub.id, effectiveCategory)}
                      testID={`search-subcategory-${sub.id}`}
                      style={({ pressed }) => [
                        styles.subChip,
                        selected && styles.inkFill,
                        pressed && styles.pressed,
                      ]}
                    >
                      <CategoryIcon
                        id={effectiveCategory}
                        subcategoryId={sub.id}
                        size={13}
                        color={selected ? colors.mentaRadar : getCategoryColor(effectiveCategory)}
                      />
                      <Text style={[styles.subLabel, selected && styles.whiteText]}>{sub.label}</Text>
                    </Pressable>
                  );
                })}
              </View>
            </>
          ) : null}

          <Text style={styles.sectionTitle}>Filtros rápidos</Text>
          <View style={styles.wrap}>
            {shownQuick.map((quick) => {
              // Compares with activeQuick alone; the reading of the query does not select a quick
              // chip.
              const selected = quick.id === activeQuick;
              // The type says that every id has an icon, but the list is data from the caller; an
              // unknown id gets the clock instead of crashing the render.
              const Icon = QUICK_ICONS[quick.id] ?? Clock;
              // A real boolean, because a bare count of 0 used as the condition would itself be
              // rendered, and React Native does not accept a number outside a Text.
              const showCount = quick.count > 0;
              // Unlike a category chip, a disabled quick chip is both dimmed and blocked. A
              // visible count is added to the spoken name, as in "Hoy, 3", so it is not lost to
              // screen readers.
              return (
                <Pressable
                  key={quick.id}
                  accessibilityRole="button"
                  accessibilityLabel={showCount ? `${quick.label}, ${quick.count}` : quick.label}
                  accessibilityState={{ selected, disabled: quick.disabled }}
                  aria-pressed={selected}
                  aria-disabled={quick.disabled}
                  disabled={quick.disabled}
                  onPress={() => onToggleQuick(quick.id)}
                  testID={`search-quick-${quick.id}`}
                  style={({ pressed }) => [
                    styles.quickChip,
                    selected && styles.inkFill,
                    quick.disabled && styles.dimmed,
                    pressed && styles.pressed,
                  ]}
                >
                  <Icon size={13} color={selected ? colors.mentaRadar : colors.piedra} />
                  <Text style={[styles.quickLabel, selected && styles.mintText]}>{quick.label}</Text>
                  {showCount ? (
                    <Text style={[styles.quickCount, selected && styles.mintText]}>{quick.count}</Text>
                  ) : null}
                </Pressable>
              );
            })}
          </View>

          <View style={styles.recentHeader}>
            <Text style={[styles.sectionTitle, styles.recentTitle]}>Búsquedas recientes</Text>
            {recentSearches.length > 0 ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Borrar búsquedas recientes"
                onPress={onClearRecents}
                hitSlop={8}
              >
                <Text style={styles.textButton}>Borrar</Text>
              </Pressable>
            ) : null}
          </View>
          {recentSearches.length === 0 ? (
            <Text style={styles.recentEmpty}>Tus búsquedas confirmadas aparecerán aquí.</Text>
          ) : (
            recentSearches.map((text, index) => (
              <View key={`${index}:${text}`} style={styles.recentRow}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Buscar ${text}`}
                  onPress={() => onSelectRecent(text)}
                  style={({ pressed }) => [styles.recentMain, pressed && styles.pressed]}
                >
                  <History size={14} color={colors.piedra} />
                  <Text style={styles.recentText} numberOfLines={1}>
                    {text}
                  </Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Quitar ${text}`}
                  onPress={() => onRemoveRecent(text)}
                  hitSlop={8}
                >
                  <X size={13} color={colors.piedra} />
                </Pressable>
              </View>
            ))
          )}
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * Order in the style arrays matters, since later entries win: the selected fill replaces the
 * background and border of a chip, and the pressed opacity comes last. The sheet has no top,
 * height or bottom padding here because they depend on the window and are added while rendering.
 * The suggestions row must not grow, or it would compete with the body for the free height. The
 * banner's background appends two digits to a theme colour, which works only while that colour is
 * written as six-digit hex.
 */
const styles = StyleSheet.create({
  veil: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: SEARCH_SHEET_VEIL },
  sheet: {
    position: 'absolute',
    left: SHEET_SIDE,
    right: SHEET_SIDE,
    backgroundColor: colors.blanco,
    borderRadius: radius.sheet,
    paddingTop: 16,
    paddingHorizontal: 16,
    gap: 12,
    ...shadow.card,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily: font.manrope.bold, fontSize: 18, color: colors.tintaZAVU },
  textButton: { fontFamily: font.manrope.semiBold, fontSize: 12, color: colors.tintaZAVU },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 16,
    backgroundColor: `${colors.mentaRadar}18`,
  },
  bannerText: { flex: 1, fontFamily: font.manrope.medium, fontSize: 12, color: colors.tintaZAVU },
  bannerStatus: { fontFamily: font.manrope.medium, fontSize: 11, color: colors.piedra },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.niebla,
    backgroundColor: colors.marfilFrio,
  },
  pillDot: { width: 8, height: 8, borderRadius: 4 },
  pillLabel: { fontFamily: font.manrope.semiBold, fontSize: 12, color: colors.tintaZAVU },
  suggestions: { flexGrow: 0 },
  suggestionsContent: { gap: 8 },
  suggestion: {
    height: 34,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: colors.niebla,
    backgroundColor: colors.marfilFrio,
  },
  suggestionText: { fontFamily: font.manrope.medium, fontSize: 12, color: colors.tintaZAVU },
  body: { flex: 1 },
  bodyContent: { gap: 10, paddingBottom: 8 },
  sectionTitle: { fontFamily: font.manrope.bold, fontSize: 15, color: colors.tintaZAVU, marginTop: 4 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  dimmed: { opacity: DISABLED_OPACITY },
  pressed: { opacity: 0.85 },
  subChip: {
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: radius.chip,
    borderWidth: 1,
    borderColor: colors.niebla,
    backgroundColor: colors.blanco,
  },
  subLabel: { fontFamily: font.manrope.semiBold, fontSize: 12, color: colors.tintaZAVU },
  inkFill: { backgroundColor: colors.tintaZAVU, borderColor: colors.tintaZAVU },
  whiteText: { color: colors.blanco },
  mintText: { color: colors.mentaRadar },
  quickChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.niebla,
    backgroundColor: colors.marfilFrio,
  },
  quickLabel: { fontFamily: font.manrope.medium, fontSize: 12, color: colors.tintaZAVU },
  quickCount: { fontFamily: font.manrope.bold, fontSize: 11, color: colors.piedra },
  recentHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  recentTitle: { flex: 1 },
  recentEmpty: { fontFamily: font.manrope.regular, fontSize: 12, color: colors.piedra },
  recentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.marfilFrio,
  },
  recentMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10 },
  recentText: { flex: 1, fontFamily: font.manrope.medium, fontSize: 13, color: colors.tintaZAVU },
});
