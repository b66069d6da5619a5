/*
 * Draws the home feed: a sticky header above a list of sections computed from the catalogue, the
 * nearby answer, the device position and a reference time. On mount the catalogue load and the
 * position request start side by side; once a position arrives, an effect asks for the listings
 * around it. Each of the two loads keeps its abort controller in a ref, so a newer call cancels
 * the older one and a late answer is dropped. The four values meet in one memo that rebuilds the
 * sections, and each section is drawn by its kind.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ListingSummary } from '../../../model';
import { getDistanceLabel, getListingDistanceKm, type UserPosition } from '../../../model/presentation';
import { isAbortError, searchListings, subscribeListingUpdates } from '../../../services/listings';
import { useFavorites } from '../../../services/stores';
import { ListingCard } from '../../../ui/card';
import { SearchBar } from '../../../ui/SearchBar';
import { colors, font, spacing } from '../../../ui/theme';
import { navigateToMapListing } from '../detail';
import { fetchCatalogPages } from './catalog';
import { EmptyState, FeaturedCard, RailSection } from './FeedCards';
import { loadUserLocation, useFeedScreenDeps } from './feedDeps';
import {
  buildFeedSections,
  FEED_TIMEOUT_MS,
  NEARBY_LIMIT,
  NEARBY_RADIUS_KM,
  type FeedSection,
} from './sections';

/**
 * `error` is reached only while no catalogue load has succeeded. `ready` also covers an empty
 * catalogue and a failed reload over earlier content.
 */
export type FeedStatus = 'loading' | 'ready' | 'error';

export const FEED_SCREEN_TEST_ID = 'feed-screen';
export const FEED_SEARCH_TEST_ID = 'feed-search';
const SEARCH_PLACEHOLDER = 'Busca arriendos, celulares, eventos…';
/**
 * Fills the handlers of the header's search bar, which is only drawn: the Pressable around it
 * takes the touch.
 */
const noop = () => {};

export function FeedScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const insets = useSafeAreaInsets();
  const { favoriteIds, toggle } = useFavorites();
  const { location } = useFeedScreenDeps();

  const [catalog, setCatalog] = useState<ListingSummary[]>([]);
  // The clock reading the sections are built against, kept in state so that renders in between
  // reuse one value. It moves when the catalogue, the nearby answer or the position arrives, not
  // as time passes.
  const [referenceTime, setReferenceTime] = useState(0);
  const [nearby, setNearby] = useState<ListingSummary[]>([]);
  const [status, setStatus] = useState<FeedStatus>('loading');
  const [refreshing, setRefreshing] = useState(false);
  const [userLocation, setUserLocation] = useState<UserPosition | null>(null);

  const catalogAbort = useRef<AbortController | null>(null);
  const nearbyAbort = useRef<AbortController | null>(null);
  // Set by the first successful load, even an empty one. As a ref it stays out of the callbacks'
  // dependencies, so they keep their identity and the mount effect does not run again.
  const loadedOnce = useRef(false);
  // Covers what the abort controllers do not: the position request takes no signal, and the
  // refresh spinner is cleared after both loads settle.
  const mounted = useRef(true);

  const loadCatalog = useCallback((force: boolean): Promise<void> => {
    // Two loads can overlap, for example when a listing update arrives during the first one. The
    // older is aborted before its controller is replaced; its promise still settles, but both
    // handlers below return early.
    catalogAbort.current?.abort();
    const controller = new AbortController();
    catalogAbort.current = controller;
    return fetchCatalogPages(force, controller.signal).then(
      (listings) => {
        // An aborted fetch can still resolve with the pages gathered so far. If the abort lands
        // during page two, that may be just the first 200 listings, which must not replace the
        // catalogue.
        if (controller.signal.aborted) return;
        loadedOnce.current = true;
        setCatalog(listings);
        setReferenceTime(Date.now());
        setStatus('ready');
      },
      (error: unknown) => {
        // An abort is not a failure: the status is left for the newer load to settle.
        if (controller.signal.aborted || isAbortError(error)) return;
        // Once something was shown, a failed reload keeps it without a message.
        setStatus(loadedOnce.current ? 'ready' : 'error');
      },
    );
  }, []);

  // The spinner returns only while nothing has loaded yet, for instance on a retry after an error.
  // Later reloads leave the current list on screen.
  const reloadCatalog = useCallback(() => {
    if (!loadedOnce.current) setStatus('loading');
    return loadCatalog(true);
  }, [loadCatalog]);

  // Resolves on failure too, and then leaves `nearby` as it was: an earlier answer stays in use,
  // and only an empty one leads to the catalogue fallback. The parameter hides the outer
  // `location`, which is the position source and not a position.
  const loadNearby = useCallback((location: UserPosition): Promise<void> => {
    nearbyAbort.current?.abort();
    const controller = new AbortController();
    nearbyAbort.current = controller;
    return searchListings(
      {
        near: { latitude: location.latitude, longitude: location.longitude, radiusKm: NEARBY_RADIUS_KM },
        limit: NEARBY_LIMIT,
      },
      { signal: controller.signal, timeoutMs: FEED_TIMEOUT_MS },
    ).then(
      (answer) => {
        if (controller.signal.aborted) return;
        setNearby(answer.listings);
        setReferenceTime(Date.now());
      },
      // The rail falls back to the catalogue sorted by distance.
      () => {},
    );
  }, []);

  useEffect(() => {
    // Set again here because the cleanup clears it, and React's Strict Mode runs effect, cleanup
    // and effect on the same refs in development.
    mounted.current = true;
    void loadCatalog(false);
    const unsubscribe = subscribeListingUpdates(() => {
      void reloadCatalog();
    });
    // A refused permission gives null and a failed fix rejects; both leave `userLocation` null, so
    // the feed goes on without distances.
    loadUserLocation(location).then(
      (position) => {
        if (!mounted.current || !position) return;
        setUserLocation(position);
        setReferenceTime(Date.now());
      },
      () => {},
    );
    return () => {
      mounted.current = false;
      unsubscribe();
      catalogAbort.current?.abort();
      nearbyAbort.current?.abort();
    };
    // Runs once: the permission is never asked again while the screen is mounted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadCatalog, reloadCatalog]);

  // The position is set at most once per mount, so later nearby loads come from pulling to
  // refresh.
  useEffect(() => {
    if (userLocation) void loadNearby(userLocation);
  }, [userLocation, loadNearby]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // Without a position the second entry is a plain null, which `allSettled` accepts, so only the
    // catalogue is awaited. The position itself is not read again.
    void Promise.allSettled([reloadCatalog(), userLocation ? loadNearby(userLocation) : null]).then(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [reloadCatalog, loadNearby, userLocation]);

  const openMap = useCallback(() => navigateToMapListing(navigation), [navigation]);
  const openListing = useCallback(
    (id: string) => navigation.navigate('EventDetail', { eventId: id }),
    [navigation],
  );
  const openSearch = useCallback(() => navigation.navigate('SearchHome'), [navigation]);

  // Favourites are not an input, so saving a listing redraws cards without rebuilding sections.
  // `openMap` has to keep its identity, or the memo would run on each render.
  const sections = useMemo(
    () => buildFeedSections({ catalog, nearby, referenceTime, userLocation, onOpenMap: openMap }),
    [catalog, nearby, referenceTime, userLocation, openMap],
  );

  // Null means no label, either without a position or for a listing whose distance is unknown. The
  // explicit null check lets a distance of 0 km keep its label.
  const distanceFor = useCallback(
    (listing: ListingSummary) => {
      if (!userLocation) return null;
      const km = getListingDistanceKm(listing, userLocation);
      return km === null ? null : getDistanceLabel(km);
    },
    [userLocation],
  );

  // `favoriteIds` must stay a dependency: a new `renderItem` is what makes FlatList redraw its
  // rows when a listing is saved and `data` has not changed.
  const renderSection = useCallback(
    ({ item }: ListRenderItemInfo<FeedSection>) => {
      if (item.kind === 'featured') {
        return (
          <View style={styles.block}>
            <FeaturedCard
              listing={item.listing}
              distanceLabel={distanceFor(item.listing)}
              isSaved={favoriteIds.has(item.listing.id)}
              onPress={openListing}
              onSave={toggle}
            />
          </View>
        );
      }
      if (item.kind === 'rail') {
        return (
          <View style={styles.block}>
            <RailSection
              section={item}
              savedIds={favoriteIds}
              onPress={openListing}
              onSave={toggle}
              distanceFor={distanceFor}
            />
          </View>
        );
      }
      // Only the `list` kind is left here. Its cards are mapped in place, outside FlatList's
      // windowing, which stays cheap because the section holds six listings at most.
      return (
        <View style={[styles.block, styles.list]} testID={`feed-list-${item.key}`}>
          <View style={styles.listHeader}>
            <Text accessibilityRole="header" style={styles.listTitle}>
              {item.title}
            </Text>
            <Text style={styles.listCaption}>{item.caption}</Text>
          </View>
          {item.listings.map((listing) => (
            <ListingCard
              key={listing.id}
              listing={listing}
              onPress={openListing}
              onSave={toggle}
              isSaved={favoriteIds.has(listing.id)}
              distanceLabel={distanceFor(listing) ?? undefined}
            />
          ))}
        </View>
      );
    },
    [distanceFor, favoriteIds, openListing, toggle],
  );

  const locationLine = userLocation ? 'Cerca de ti' : 'Bogotá, Colombia';
  // The header carries the top inset and an opaque background because it sticks: rows scroll
  // beneath it.
  const header = (
    <View style={[styles.header, { paddingTop: insets.top + spacing.md }]}>
      <Text style={styles.kicker}>Descubre</Text>
      <Text style={styles.locationLine}>{locationLine}</Text>
      <Pressable
        accessibilityRole="search"
        accessibilityLabel="Buscar publicaciones"
        testID={FEED_SEARCH_TEST_ID}
        onPress={openSearch}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <View pointerEvents="none">
          <SearchBar
            value=""
            placeholder={SEARCH_PLACEHOLDER}
            location={locationLine}
            isLoading={status === 'loading'}
            optionsOpen={false}
            editable={false}
            onChangeText={noop}
            onSubmitEditing={noop}
            onToggleOptions={noop}
            onClear={noop}
            onPress={noop}
          />
        </View>
      </Pressable>
    </View>
  );

  // Visible only while the catalogue is empty, since one listing is enough for a featured card.
  const empty =
    status === 'loading' ? (
      <View style={styles.loading}>
        <ActivityIndicator color={colors.tintaZAVU} />
        <Text style={styles.loadingText}>Buscando publicaciones…</Text>
      </View>
    ) : status === 'error' ? (
      <EmptyState
        title="No pudimos cargar el inicio"
        subtitle="Revisa tu conexión y desliza hacia abajo para reintentar."
      />
    ) : (
      <EmptyState title="Aún no hay publicaciones" subtitle="Vuelve pronto o explora el mapa." />
    );

  // With `ListHeaderComponent` set, index 0 is the header and not the first section, so that is
  // what sticks.
  return (
    <View style={styles.screen} testID={FEED_SCREEN_TEST_ID}>
      <FlatList
        data={sections}
        keyExtractor={(section) => section.key}
        renderItem={renderSection}
        ListHeaderComponent={header}
        stickyHeaderIndices={[0]}
        ListEmptyComponent={empty}
        ListFooterComponent={<View style={styles.footer} />}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        initialNumToRender={3}
        windowSize={5}
        removeClippedSubviews
        showsVerticalScrollIndicator={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.marfilFrio },
  pressed: { opacity: 0.9 },
  header: {
    paddingHorizontal: spacing.base,
    paddingBottom: spacing.md,
    gap: 2,
    backgroundColor: colors.marfilFrio,
  },
  kicker: { fontFamily: font.mono.regular, fontSize: 11, letterSpacing: 1, color: colors.piedra },
  locationLine: {
    fontFamily: font.manrope.extraBold,
    fontSize: 22,
    color: colors.tintaZAVU,
    marginBottom: spacing.sm,
  },
  block: { marginTop: spacing.lg },
  list: { paddingHorizontal: spacing.base },
  listHeader: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    marginBottom: spacing.md,
  },
  listTitle: { fontFamily: font.manrope.extraBold, fontSize: 18, color: colors.tintaZAVU },
  listCaption: { fontFamily: font.mono.regular, fontSize: 12, color: colors.piedra },
  loading: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xxl },
  loadingText: { fontFamily: font.manrope.medium, fontSize: 14, color: colors.tintaZAVU },
  footer: { height: 36 },
});
