/*
 * Shows the "Explorar" screen: a header with the search bar, one line with the count, a paged list
 * of cards and a filter sheet that opens under the header. Query, filters, results and loading
 * flags live in the search binding taken from the deps context; the screen itself holds just the
 * position and the sheet's anchor. Typing, chips and scrolling call the binding's functions, and
 * its next state redraws the list, the count line and the sheet together. A position that arrives
 * late goes back into the binding as an option and also gives the cards their distances.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { FeedStackParamList } from '../../../app/routes';
import type { ListingSummary } from '../../../model';
import { getDistanceLabel, getEventDistanceKm } from '../../../model/presentation';
import type { UserPosition } from '../../../services/search';
import { EventCardLarge } from '../../../ui/card';
import { Button } from '../../../ui/form';
import { SearchBar } from '../../../ui/SearchBar';
import { SearchSheet } from '../../../ui/search';
import { colors, font, spacing } from '../../../ui/theme';

import { useSearchScreenDeps } from './searchScreenDeps';
import type { ListingSearchController } from './useListingSearchController';
import { icon_ZAVU } from '../../../ui/brand';

type Props = NativeStackScreenProps<FeedStackParamList, 'SearchHome'>;

const BRAND_MARK = icon_ZAVU;

/**
 * Exported, together with the three ids below, so tests can find these elements without depending
 * on the Spanish texts.
 */
export const SEARCH_SCREEN_TEST_ID = 'search-screen';
export const SEARCH_COUNT_TEST_ID = 'search-count';
export const SEARCH_RESULTS_TEST_ID = 'search-results';
export const SEARCH_RETRY_TEST_ID = 'search-retry';
/** Where the sheet opens until the header has been laid out. */
export const DEFAULT_SHEET_ANCHOR = 110;
/**
 * Space in layout units between the bottom of the header and the top of the sheet.
 */
const SHEET_GAP = 8;

/** The one line above the results: the count and the interpretation of the search. */
export function searchCountLine(
  controller: Pick<ListingSearchController, 'isLoading' | 'results' | 'total' | 'filters' | 'runFailed'>,
): string {
  // The order of the checks matters: loading comes before failure, so a retry on an empty list
  // reads as a search under way. Both apply just to an empty list; with results on screen, the
  // count of the last good run stays.
  const { isLoading, results, total, filters, runFailed } = controller;
  if (isLoading && results.length === 0) return 'Buscando\u2026';
  // An outage with nothing to show reads as one, not as "0 resultados".
  if (runFailed && results.length === 0) return '';
  // Counts all matches and not the loaded rows: 30 rows out of 75 read "75 resultados". Only
  // exactly 1 takes the singular, so zero reads "0 resultados".
  const count = `${total} resultado${total === 1 ? '' : 's'}`;
  // There is no interpretation before the first answer or right after a clear, and then the count
  // stands alone.
  return filters?.interpretation ? `${count} · ${filters.interpretation}` : count;
}

/**
 * Joins the binding, the saved ids and the position into one view. The hooks run in the same order
 * on every render, so `deps` has to keep supplying the same hooks while the screen is mounted.
 */
export function SearchScreen({ navigation }: Props) {
  const deps = useSearchScreenDeps();
  const [position, setPosition] = useState<UserPosition | null>(null);
  const [sheetAnchor, setSheetAnchor] = useState(DEFAULT_SHEET_ANCHOR);
  const { favoriteIds, toggle } = deps.useFavorites();

  // Memoised so the binding receives the same options object until the position changes, and not a
  // new one with each keystroke. The first run may go out with a null location.
  const options = useMemo(() => ({ location: position, scope: 'catalog' as const }), [position]);
  const search = deps.useListingSearchController(options);

  // The position, asked for once; a refusal or a failure only means there is none.
  const positionSource = deps.position;
  useEffect(() => {
    // Turns false on cleanup, so a fix that arrives after the screen has closed, or from a
    // replaced source, is not put into state.
    let open = true;
    const loadLocation = async () => {
      try {
        // A refusal ends here, before a fix is requested, and the position stays null.
        if (!(await positionSource.requestPermission())) return;
        const fix = await positionSource.getCurrentPosition();
        if (open) setPosition({ lat: fix.lat, lng: fix.lng });
      } catch {
        // no position
      }
    };
    // Not awaited, since an effect cannot wait; the catch inside takes any rejection, so none goes
    // unhandled.
    void loadLocation();
    return () => {
      open = false;
    };
  }, [positionSource]);

  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    // The sheet starts below the measured header: at y 47 and height 130 the anchor is 47 + 130 +
    // 8 = 185. It is measured again whenever the header's layout changes.
    setSheetAnchor(y + height + SHEET_GAP);
  }, []);

  // Taken out of the record so the callback below depends on this one function and not on the
  // whole search state.
  const { recordEventOpen } = search;
  const openListing = useCallback(
    async (id: string) => {
      // The query is recorded before the detail opens, so the recent list is already up to date
      // when the person comes back.
      await recordEventOpen();
      navigation.navigate('EventDetail', { eventId: id });
    },
    [navigation, recordEventOpen],
  );

  // Its identity changes with the saved ids and the position. That new prop is what makes the list
  // draw its rows again, so a heart or a distance updates even though the results array is the
  // same; dropping a dependency would leave old values on the cards.
  const renderItem = useCallback<ListRenderItem<ListingSummary>>(
    ({ item }) => (
      <View style={styles.cardGap}>
        <EventCardLarge
          event={item}
          onPress={(id) => void openListing(id)}
          onSave={toggle}
          isSaved={favoriteIds.has(item.id)}
          distanceLabel={getDistanceLabel(position ? getEventDistanceKm(item, position) : null)}
        />
      </View>
    ),
    [favoriteIds, openListing, position, toggle],
  );

  // Picks what an empty list shows, in this order: spinner, outage with a retry button, then a
  // plain empty message. Failure is tested before emptiness so an outage is not presented as an
  // empty catalogue. The last case splits on hasActiveSearch: a query or chip without matches gets
  // advice, a bare catalogue gets an invitation to publish.
  const empty = search.isLoading ? (
    <ActivityIndicator color={colors.tintaZAVU} style={styles.emptySpinner} testID="search-loading" />
  ) : search.runFailed ? (
    <View style={styles.empty}>
      <Image source={BRAND_MARK} style={styles.emptyMark} tintColor={colors.niebla} resizeMode="contain" />
      <Text style={styles.emptyTitle}>No pudimos cargar los resultados</Text>
      <Text style={styles.emptyLine}>Revisa tu conexión e intenta de nuevo.</Text>
      <Button label="Reintentar" variant="secondary" onPress={search.retry} testID={SEARCH_RETRY_TEST_ID} />
    </View>
  ) : (
    <View style={styles.empty}>
      <Image source={BRAND_MARK} style={styles.emptyMark} tintColor={colors.niebla} resizeMode="contain" />
      <Text style={styles.emptyTitle}>
        {search.hasActiveSearch ? 'No encontramos nada así' : 'Aún no hay publicaciones'}
      </Text>
      <Text style={styles.emptyLine}>
        {search.hasActiveSearch
          ? 'Prueba con otra palabra, categoría o zona.'
          : 'Vuelve pronto o publica la primera.'}
      </Text>
    </View>
  );

  // The sheet comes after the list and is anchored to the header's bottom edge. The search bar's
  // spinner also covers the interpretation step, which comes before the page read.
  return (
    <SafeAreaView edges={['top']} style={styles.screen} testID={SEARCH_SCREEN_TEST_ID}>
      <View style={styles.header} onLayout={onHeaderLayout}>
        <Text accessibilityRole="header" style={styles.title}>
          Explorar
        </Text>
        <SearchBar
          value={search.query}
          location={position ? 'Cerca de ti' : 'Bogotá, Colombia'}
          optionsOpen={search.optionsOpen}
          isLoading={search.isLoading || search.isInterpreting}
          onChangeText={search.setQuery}
          onSubmitEditing={() => void search.commitCurrentSearch()}
          onToggleOptions={() => search.setOptionsOpen(!search.optionsOpen)}
          onClear={search.clearAll}
        />
      </View>
      <Text style={styles.count} numberOfLines={1} testID={SEARCH_COUNT_TEST_ID}>
        {searchCountLine(search)}
      </Text>
      <FlatList
        testID={SEARCH_RESULTS_TEST_ID}
        data={search.results}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
        onEndReached={search.loadMore}
        onEndReachedThreshold={0.6}
        contentContainerStyle={[styles.list, search.results.length === 0 && styles.listEmpty]}
        ListEmptyComponent={empty}
        ListFooterComponent={
          search.isLoadingMore ? (
            <ActivityIndicator color={colors.tintaZAVU} style={styles.footer} testID="search-loading-more" />
          ) : null
        }
      />
      <SearchSheet
        visible={search.optionsOpen}
        anchorTop={sheetAnchor}
        query={search.query}
        filters={search.filters}
        isLoading={search.isLoading}
        isInterpreting={search.isInterpreting}
        total={search.total}
        quickFilters={search.quickFilters}
        categoryOptions={search.categoryOptions}
        subcategoryOptions={search.subcategoryOptions}
        activeQuick={search.activeQuick}
        activeCategory={search.activeCategory}
        activeSubcategory={search.activeSubcategory}
        recentSearches={search.recentSearches}
        onClose={() => search.setOptionsOpen(false)}
        onToggleQuick={search.toggleQuickFilter}
        onToggleCategory={search.toggleCategory}
        onToggleSubcategory={search.toggleSubcategory}
        onSelectSuggestion={search.applySuggestion}
        onSelectRecent={search.applyRecentSearch}
        onRemoveRecent={(text) => void search.clearRecent(text)}
        onClearRecents={() => void search.clearAllRecent()}
        onClearAll={search.clearAll}
      />
    </SafeAreaView>
  );
}

/**
 * The count line has a minimum height of one text line plus its paddings, so the list does not
 * jump when the line is blank after an outage. `listEmpty` lets the content grow to the full
 * height of the list; without it the centred empty message, which uses flex 1, would have no free
 * space to centre in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.marfilFrio },
  header: {
    backgroundColor: colors.blanco,
    paddingHorizontal: spacing.base,
    paddingTop: spacing.md,
    paddingBottom: spacing.md,
    gap: spacing.md,
  },
  title: { fontFamily: font.manrope.extraBold, fontSize: 28, lineHeight: 34, color: colors.tintaZAVU },
  count: {
    fontFamily: font.manrope.medium,
    fontSize: 13,
    color: colors.piedra,
    paddingHorizontal: spacing.base,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
    minHeight: 18 + spacing.md + spacing.sm,
  },
  list: { paddingHorizontal: spacing.base, paddingBottom: spacing.xl },
  listEmpty: { flexGrow: 1 },
  cardGap: { marginBottom: spacing.base },
  footer: { paddingVertical: spacing.lg },
  emptySpinner: { marginTop: spacing.xxl },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.xxl,
    gap: spacing.sm,
  },
  emptyMark: { width: 48, height: 48, marginBottom: spacing.sm },
  emptyTitle: {
    fontFamily: font.manrope.bold,
    fontSize: 17,
    color: colors.tintaZAVU,
    textAlign: 'center',
  },
  emptyLine: {
    fontFamily: font.manrope.regular,
    fontSize: 14,
    color: colors.piedra,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
});
