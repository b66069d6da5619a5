/*
 * Shows the saved tab: a header with the number of saved ids above a list with one row per id. The
 * ids come from the favourites hook in the injected deps, `useFavoriteResolution` reads the detail
 * behind each, and `buildFavoriteRows` turns ids and outcomes into ordered rows. Rows act back on
 * that path: a heart or a missing row's button toggles the id, which changes the ids and so the
 * rows, and a failed row asks for another round of reads. Opening a card leaves for the detail
 * screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import { FlatList, Image, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { FavoritesStackParamList } from '../../../app/routes';
import { ListingCard } from '../../../ui/card';
import { colors, font, spacing } from '../../../ui/theme';

import { FailedRow, LoadingRow, MissingRow } from './FavoriteRows';
import { buildFavoriteRows, favoriteRowKey, type FavoriteRow } from './resolution';
import { useSavedScreenDeps } from './savedScreenDeps';
import { useFavoriteResolution } from './useFavoriteResolution';
import { icon_ZAVU } from '../../../ui/brand';

type Props = NativeStackScreenProps<FavoritesStackParamList, 'FavoritesHome'>;

const BRAND_MARK = icon_ZAVU;

export const FAVORITES_SCREEN_TEST_ID = 'favorites-screen';
/**
 * The screen's tests look up this id and the list's id as literal strings, so a change here has to
 * be made there too.
 */
export const FAVORITES_COUNT_TEST_ID = 'favorites-count';
export const FAVORITES_LIST_TEST_ID = 'favorites-list';

/** The header's count of saved ids, whatever their rows show. */
export function savedCountText(count: number): string {
  // Zero gets a sentence of its own, in place of "0 publicaciones guardadas".
  if (count === 0) return 'Tu radar está vacío';
  return count === 1 ? '1 publicación guardada' : `${count} publicaciones guardadas`;
}

/**
 * Keeps no state of its own: ids come from the store, outcomes from the resolution hook, and the
 * rest is derived from them on render.
 */
export function FavoritesScreen({ navigation }: Props) {
  const deps = useSavedScreenDeps();
  const { favoriteIds, isFavorite, toggle } = deps.useFavorites();
  const { published, refreshing, retryResolution, refresh } = useFavoriteResolution(favoriteIds, deps);
  // Works because `published` is replaced and not changed in place. If the same object were
  // mutated, the memo would keep returning old rows.
  const rows = useMemo(() => buildFavoriteRows(favoriteIds, published), [favoriteIds, published]);

  // The route calls its parameter `eventId`, but any listing's id goes through it, a rental's
  // included.
  const open = useCallback((id: string) => navigation.navigate('EventDetail', { eventId: id }), [navigation]);

  // A change in one of the dependencies gives the list a new function and so redraws its rows;
  // leaving one out could keep a row on an old handler or an old heart. `retryResolution` takes no
  // id, so pressing retry on one failed row asks again for the other unresolved ones as well.
  const renderItem = useCallback<ListRenderItem<FavoriteRow>>(
    ({ item }) => (
      <View style={styles.rowGap}>
        {item.kind === 'listing' ? (
          <ListingCard listing={item.listing} onPress={open} onSave={toggle} isSaved={isFavorite(item.id)} />
        ) : item.kind === 'missing' ? (
          <MissingRow id={item.id} onRemove={toggle} />
        ) : item.kind === 'failed' ? (
          <FailedRow onRetry={retryResolution} />
        ) : (
          <LoadingRow />
        )}
      </View>
    ),
    [isFavorite, open, retryResolution, toggle],
  );

  // Every saved id yields exactly one row, so the empty block appears just when the header counts
  // zero. Row keys join kind and id: when `loading:rent` becomes `listing:rent` the key changes,
  // and the row is mounted anew instead of being reused.
  return (
    <SafeAreaView edges={['top']} style={styles.screen} testID={FAVORITES_SCREEN_TEST_ID}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          Guardados
        </Text>
        <Text style={styles.count} testID={FAVORITES_COUNT_TEST_ID}>
          {savedCountText(favoriteIds.size)}
        </Text>
      </View>
      <FlatList
        testID={FAVORITES_LIST_TEST_ID}
        data={rows}
        keyExtractor={favoriteRowKey}
        renderItem={renderItem}
        initialNumToRender={6}
        windowSize={7}
        removeClippedSubviews
        contentContainerStyle={[styles.list, rows.length === 0 && styles.listEmpty]}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.tintaZAVU} />
        }
        ListEmptyComponent={
          <View style={styles.empty}>
            <Image
              source={BRAND_MARK}
              style={styles.emptyMark}
              tintColor={colors.niebla}
              resizeMode="contain"
            />
            <Text style={styles.emptyTitle}>Nada guardado aún</Text>
            <Text style={styles.emptyLine}>
              Toca el corazón en cualquier publicación del mapa o del inicio para tenerla a mano aquí.
            </Text>
          </View>
        }
      />
    </SafeAreaView>
  );
}

/**
 * `listEmpty` and `empty` work as a pair: the first lets the list's content grow to the full
 * height, which gives the second room to centre its block. It applies only without rows, so a
 * short list still starts at the top.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.marfilFrio },
  header: {
    paddingHorizontal: spacing.base,
    paddingTop: spacing.md,
    paddingBottom: spacing.md,
    gap: spacing.xs,
  },
  title: { fontFamily: font.manrope.extraBold, fontSize: 28, lineHeight: 34, color: colors.tintaZAVU },
  count: { fontFamily: font.mono.regular, fontSize: 12, color: colors.piedra },
  list: { paddingHorizontal: spacing.base, paddingBottom: spacing.xl },
  listEmpty: { flexGrow: 1 },
  rowGap: { marginBottom: spacing.base },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.xxl,
    gap: spacing.sm,
  },
  emptyMark: { width: 72, height: 72, marginBottom: spacing.sm },
  emptyTitle: { fontFamily: font.manrope.bold, fontSize: 17, color: colors.tintaZAVU, textAlign: 'center' },
  emptyLine: { fontFamily: font.manrope.regular, fontSize: 14, color: colors.piedra, textAlign: 'center' },
});
