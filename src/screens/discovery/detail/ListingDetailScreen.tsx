/*
 * Shows one listing in full: it takes an id from the route, fetches the listing and renders either
 * a loading, missing or failed view or the scrolling detail page. The outer screen owns the
 * request, the retry counter, the known position and the short-lived notice, while the inner page
 * derives its display values from the loaded listing and handles saving, sharing and opening
 * links. Id and retry counter together identify a request, so a change in either one resets the
 * state during render, aborts the running fetch and starts another. User actions report back
 * through the shared notice callback, and the small row and button components at the end only lay
 * out what they are given.
 */
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import Calendar from 'lucide-react-native/icons/calendar';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Clock from 'lucide-react-native/icons/clock';
import Globe from 'lucide-react-native/icons/globe';
import Heart from 'lucide-react-native/icons/heart';
import Mail from 'lucide-react-native/icons/mail';
import MapPin from 'lucide-react-native/icons/map-pin';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Navigation from 'lucide-react-native/icons/navigation';
import Phone from 'lucide-react-native/icons/phone';
import Route from 'lucide-react-native/icons/route';
import Share2 from 'lucide-react-native/icons/share-2';
import Star from 'lucide-react-native/icons/star';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ListingDetail } from '../../../model';
import {
  formatListingPrice,
  formatListingWhen,
  getDistanceLabel,
  getListingCoordinates,
  getListingDistanceKm,
  getListingImages,
  getListingSubtitle,
  isDirectoryPlace,
  isTimeBound,
  type UserPosition,
} from '../../../model/presentation';
import { fetchListingDetail, isAbortError } from '../../../services/listings';
import { CategoryChip, getCategoryMeta } from '../../../ui/category';
import { openExternal } from '../../../ui/links';
import { colors, font, heights, radius, shadow, spacing } from '../../../ui/theme';
import { AttributeList } from './AttributeList';
import { buildAttributeRows } from './attributeRows';
import { getPriceCaption, getSubcategoryLabel } from './captions';
import {
  getContactLinks,
  getListingDirectionsUrl,
  getPrimaryLink,
  isOsmListing,
  type ContactLink,
} from './contactLinks';
import {
  buildShareRequest,
  cityCountry,
  cleanTags,
  formatRating,
  getDurationLabel,
  readKnownLocation,
} from './detailActions';
import { useDetailScreenDeps } from './detailDeps';
import { ExternalLinkButton } from './ExternalLinkButton';
import { ListingGallery } from './ListingGallery';
import { navigateToMapListing } from './mapWalk';
import { ProviderCard } from './ProviderCard';

/**
 * Handed to the detail fetch as its time limit, 10 seconds per attempt; a retry is a new request
 * and gets the full limit again.
 */
export const DETAIL_TIMEOUT_MS = 10_000;
/**
 * How long a notice stays up, counted from the latest message rather than the first one in a
 * series.
 */
export const NOTICE_MS = 2_600;
/**
 * The toggle appears above this count of characters, so a description of 180 has none and one of
 * 181 does. It is a separate measure from the line limit below, which clips the rendered text.
 */
export const DESCRIPTION_TOGGLE_LENGTH = 180;
/**
 * Passed as numberOfLines while the description is collapsed; expanding passes undefined, which
 * lifts the limit.
 */
const DESCRIPTION_LINES = 4;
/**
 * The bottom bar is positioned over the scroll view and takes no room in its layout, so the
 * content needs this much extra padding to scroll clear of it. The bottom safe-area inset is added
 * on top: with an inset of 34 the padding is 154. Making the bar taller means revisiting this
 * number.
 */
const BAR_CLEARANCE = 120;

/**
 * The screen id is shared by the loading, failure and ready views, so finding it does not prove
 * that a listing has loaded. The contact entry is a prefix completed with the contact's id, as in
 * listing-contact-phone, and the tag id repeats on every tag of the listing.
 */
export const DETAIL_TEST_IDS = {
  screen: 'event-detail-screen',
  back: 'listing-detail-back',
  share: 'listing-detail-share',
  save: 'listing-detail-save',
  notice: 'listing-detail-notice',
  bar: 'listing-detail-bar',
  barSave: 'listing-detail-bar-save',
  primaryLink: 'listing-detail-primary-link',
  map: 'listing-detail-map',
  directions: 'listing-directions',
  contact: 'listing-contact-',
  retry: 'listing-detail-retry',
  descriptionToggle: 'listing-detail-description-toggle',
  osmLink: 'listing-detail-osm-link',
  tag: 'listing-detail-tag',
} as const;

/**
 * Keeping the listing inside the ready variant means it cannot be read before the status has been
 * checked. Missing and error stay apart because they lead to different texts, and a retry is
 * offered just for an error.
 */
type LoadState =
  | { status: 'loading' }
  | { status: 'ready'; listing: ListingDetail }
  | { status: 'missing' }
  | { status: 'error' };

/**
 * Holds one message at a time and clears it after NOTICE_MS. A newer message replaces the current
 * one and restarts the countdown.
 */
function useNotice() {
  const [notice, setNotice] = useState<string | null>(null);
  // The timer sits in a ref because changing it must not cause a render, and because show and the
  // unmount cleanup need to reach the same current handle.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Runs its cleanup on unmount, so a pending timer does not fire for a screen that is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // The empty dependency list keeps this function's identity stable, so callbacks that list it as
  // a dependency are not rebuilt when a notice appears or disappears.
  const show = useCallback((text: string) => {
    setNotice(text);
    // Without this, an earlier timer would cut the new message short. With messages at 0 ms and
    // 2000 ms, the first timer would clear the second text at 2600 ms, after 600 ms on screen;
    // cancelling it lets that text stay until 4600 ms.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setNotice(null);
    }, NOTICE_MS);
  }, []);
  return { notice, show };
}

/**
 * Drives the load cycle and picks the view for the current status. The ready page is a separate
 * component, so its hooks run only once a listing exists, and it unmounts whenever a new request
 * puts the screen back to loading.
 */
export function ListingDetailScreen() {
  // Typed with the general parameter list, so the screen is not tied to the route names of one
  // particular stack.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  // A route without an id reads as a listing that is not there.
  const eventId = (route.params as { eventId?: string } | undefined)?.eventId ?? '';
  const insets = useSafeAreaInsets();
  // Its value has no meaning beyond being different from before: raising it changes the request
  // key and reruns the fetch effect for the same id.
  const [reloadCounter, setReloadCounter] = useState(0);
  const [state, setState] = useState<LoadState>({ status: 'loading' });
  // Kept here rather than in the ready page so it is reset in the same place as the load state.
  const [expanded, setExpanded] = useState(false);
  // Remembers which request the current state belongs to. It starts out equal to the key computed
  // below, so the first render does not trigger a reset.
  const [requestKey, setRequestKey] = useState(`${eventId}|${reloadCounter}`);
  // Stays null until a known position arrives, and for good if there is none; the page then leaves
  // out the distance.
  const [userLocation, setUserLocation] = useState<UserPosition | null>(null);
  const { notice, show: showNotice } = useNotice();
  const { location } = useDetailScreenDeps();

  // A new listing or a retry starts from the loading state, with the description collapsed.
  const key = `${eventId}|${reloadCounter}`;
  // Setting state during render makes React rerun this component at once and discard the output of
  // this pass, so the previous listing is not painted under the new id. Doing the reset in an
  // effect would allow one such frame. Storing the new key is what ends the cycle: after a retry,
  // "abc|0" differs from "abc|1" once, and on the rerun both are "abc|1".
  if (key !== requestKey) {
    setRequestKey(key);
    setState({ status: 'loading' });
    setExpanded(false);
  }

  // Fetches for the current id and counter. The dependencies are the same two values that form the
  // request key, and they must stay in step: a key that changed without a new fetch would leave
  // the screen on the spinner.
  useEffect(() => {
    // Each run of the effect gets its own controller, so the cleanup cancels the request of that
    // run and not its successor.
    const controller = new AbortController();
    fetchListingDetail(eventId, { signal: controller.signal, timeoutMs: DETAIL_TIMEOUT_MS }).then(
      (listing) => {
        // An answer can still arrive after the abort. If the user moves from listing A to listing
        // B, a late result for A must not overwrite the state that now belongs to B.
        if (controller.signal.aborted) return;
        // A request that succeeds without a listing counts as missing, not as an error, and so
        // shows no retry button.
        setState(listing ? { status: 'ready', listing } : { status: 'missing' });
      },
      (error: unknown) => {
        // A cancelled request is no failure to report: either a newer request owns the state by
        // now or the screen has closed. Other rejections lead to the error view with its retry
        // button.
        if (controller.signal.aborted || isAbortError(error)) return;
        setState({ status: 'error' });
      },
    );
    // Runs before the effect starts again and on unmount, which covers a changed id, a retry and
    // leaving the screen.
    return () => controller.abort();
  }, [eventId, reloadCounter]);

  // Independent of the listing request, so the page can appear first and gain its distance label
  // later. A slow or absent position does not hold up the listing.
  useEffect(() => {
    // The position read is given no abort signal, so this flag is what stops a late result from
    // setting state after unmount.
    let open = true;
    void readKnownLocation(location).then((position) => {
      if (open && position) setUserLocation(position);
    });
    return () => {
      open = false;
    };
    // The position is read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A screen opened directly, for instance as the first one in its stack, has no history to return
  // to. It then goes to the map with the route's id, which is available even when the listing
  // itself did not load.
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigateToMapListing(navigation, eventId);
  }, [navigation, eventId]);

  // The early returns start here, below the last hook. A hook placed after this point would be
  // skipped on some renders and break React's rule of a constant hook order.
  if (state.status === 'loading') {
    return (
      <View style={styles.centred} testID={DETAIL_TEST_IDS.screen}>
        <ActivityIndicator color={colors.tintaZAVU} />
        <Text style={styles.centredText}>Cargando publicación…</Text>
      </View>
    );
  }

  // Covers both missing and error. The two share one layout with different texts, and both keep a
  // way back, since the round back button belongs to the ready page.
  if (state.status !== 'ready') {
    const missing = state.status === 'missing';
    return (
      <View style={[styles.centred, { paddingTop: insets.top }]} testID={DETAIL_TEST_IDS.screen}>
        <Text accessibilityRole="header" style={styles.stateTitle}>
          {missing ? 'Publicación no disponible' : 'No pudimos cargar esta publicación'}
        </Text>
        <Text style={styles.stateText}>
          {missing
            ? 'Puede que haya sido retirada o que ya haya terminado.'
            : 'Revisa tu conexión e intenta de nuevo.'}
        </Text>
        {missing ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Reintentar"
            testID={DETAIL_TEST_IDS.retry}
            onPress={() => setReloadCounter((count) => count + 1)}
            style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          >
            <Text style={styles.retryText}>Reintentar</Text>
          </Pressable>
        )}
        <Pressable accessibilityRole="link" accessibilityLabel="Volver" onPress={goBack} hitSlop={8}>
          <Text style={styles.backLink}>Volver</Text>
        </Pressable>
      </View>
    );
  }

  // The toggle uses the updater form, so quick taps in a row each flip the latest value. The map
  // action uses the id of the loaded listing, while the way back without history uses the id from
  // the route.
  return (
    <ReadyDetail
      listing={state.listing}
      expanded={expanded}
      onToggleDescription={() => setExpanded((value) => !value)}
      userLocation={userLocation}
      notice={notice}
      showNotice={showNotice}
      onBack={goBack}
      onShowOnMap={() => navigateToMapListing(navigation, state.listing.id)}
    />
  );
}

/**
 * What the ready page receives from the screen. Favourites, the share sheet and the insets are not
 * passed in; the page reads those through hooks of its own.
 */
type ReadyDetailProps = {
  listing: ListingDetail;
  expanded: boolean;
  onToggleDescription: () => void;
  /**
   * Null means that no position is known, or not yet; it is not an error and needs no message.
   */
  userLocation: UserPosition | null;
  notice: string | null;
  /**
   * Shared by saving, links that fail to open and the provider card, so a message from one
   * replaces that of another.
   */
  showNotice: (text: string) => void;
  onBack: () => void;
  onShowOnMap: () => void;
};

/**
 * Renders a loaded listing as a gallery with floating buttons, a run of optional sections, and a
 * fixed bar at the bottom. Sections without content are left out rather than shown empty, except
 * for the place section, which stays and disables its map button when there are no coordinates.
 */
function ReadyDetail({
  listing,
  expanded,
  onToggleDescription,
  userLocation,
  notice,
  showNotice,
  onBack,
  onShowOnMap,
}: ReadyDetailProps) {
  const insets = useSafeAreaInsets();
  const { share: shareSheet, useFavorites } = useDetailScreenDeps();
  // The hook itself comes from the screen's dependencies, but it is still bound by the rules of
  // hooks and has to be called unconditionally here.
  const { isFavorite, toggle } = useFavorites();
  // The heart reads and toggles the same id: the listing's own.
  const saved = isFavorite(listing.id);

  // Gathers the values that depend on the listing alone, so a notice, a tap on the heart or an
  // expanded description does not compute them again. Anything that also needs the user's position
  // or the favourites has to stay outside, or it would go stale under this dependency list.
  const view = useMemo(() => {
    const category = getCategoryMeta(listing.category);
    const timeBound = isTimeBound(listing);
    const coordinates = getListingCoordinates(listing);
    const contacts = getContactLinks(listing);
    // Contact ids double as attribute keys: a listing with phone and email contacts yields
    // ["phone", "email"], and those attributes are then kept out of the attribute section. The
    // same list goes into the row count below and to the section itself, so the decision to show
    // the section matches what it will contain.
    const hiddenKeys = contacts.map((contact) => contact.id);
    // For a listing that is not time-bound, when is null and its section is not rendered. A
    // time-bound one whose date gives null still gets the section, with a text saying that the
    // date is to be confirmed. The description is trimmed here, so one made of spaces becomes an
    // empty string and drops its section.
    return {
      category,
      subcategoryLabel: getSubcategoryLabel(listing),
      images: getListingImages(listing),
      timeBound,
      when: timeBound ? formatListingWhen(listing, 'long') : null,
      duration: getDurationLabel(listing),
      fullPrice: formatListingPrice(listing, 'full'),
      compactPrice: formatListingPrice(listing, 'compact'),
      priceCaption: getPriceCaption(listing),
      coordinates,
      rating: formatRating(listing.metrics),
      directory: isDirectoryPlace(listing),
      primaryLink: getPrimaryLink(listing),
      directions: getListingDirectionsUrl(listing),
      contacts,
      hiddenKeys,
      hasAttributes:
        buildAttributeRows(listing.category, listing.attributes, { hidden: hiddenKeys }).length > 0,
      cityCountry: cityCountry(listing),
      tags: cleanTags(listing.tags),
      subtitle: getListingSubtitle(listing),
      description: listing.description.trim(),
    };
  }, [listing]);

  // Computed outside the memo because the position may arrive after the listing. It needs both
  // ends, the user's position and the listing's coordinates; when either is absent the label is
  // null, the header and place caption omit it, and the bar of a directory place shows the city
  // instead.
  const distanceLabel =
    userLocation && view.coordinates ? getDistanceLabel(getListingDistanceKm(listing, userLocation)) : null;

  // The notice tells where the listing ends up: a second tap while the first change is still on
  // its way undoes it, though the heart has not turned yet.
  const toggleSave = useCallback(() => {
    // The return value is used for the message because saved still holds the value from the last
    // render, which may lag behind while a change is under way.
    const ends = toggle(listing.id);
    showNotice(ends ? 'Guardado en tu radar' : 'Quitado de tus guardados');
  }, [showNotice, toggle, listing.id]);

  // A dismissed or failed share changes nothing here.
  const shareListing = useCallback(() => {
    shareSheet(buildShareRequest(listing)).catch(() => {});
  }, [shareSheet, listing]);

  // Shared by the contact rows, the directions button and the OpenStreetMap link, hence the
  // allowContact option. Failure comes back as a result with ok set to false, and the user gets a
  // notice for it; success needs no message.
  const openPageLink = useCallback(
    async (url: string) => {
      const result = await openExternal(url, { allowContact: true });
      if (!result.ok) showNotice('No pudimos abrir el enlace.');
    },
    [showNotice],
  );

  // The category's colour runs through the section icons, the contact rows and the provider card.
  // The tiles append two alpha digits to it, so it has to be a six-digit hex colour.
  const accent = view.category.color;
  // Trimmed so that an address of blanks counts as empty and its line is left out, and so that the
  // comparison with city and country below is not upset by stray spaces.
  const address = listing.location.address.trim();
  // The venue name is optional. When present it takes the main line and pushes the address to the
  // smaller style; when absent the address becomes the main line.
  const venue = listing.location.venue_name?.trim() ?? '';
  // City and country are dropped when the address already says exactly that. With both equal to
  // "Quito, Ecuador" and a distance of "2 km" the caption is "2 km"; with a street address it is
  // "Quito, Ecuador · 2 km". The filter removes empty parts, so no separator is left dangling.
  const placeCaption = [view.cityCountry !== address ? view.cityCountry : '', distanceLabel ?? '']
    .filter(Boolean)
    .join(' · ');

  // The notice and the bar are siblings placed after the scroll view, so they stay put while it
  // scrolls and are drawn above it. The notice ignores touches, and the containers of the round
  // buttons pass touches between the buttons on to the gallery. Directory places have no price
  // section, and their bar shows subcategory and distance in place of the price. The bar's action
  // is the primary link if there is one, otherwise a save button that shares its state and handler
  // with the heart at the top.
  return (
    <View style={styles.screen} testID={DETAIL_TEST_IDS.screen}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingBottom: BAR_CLEARANCE + insets.bottom }}
      >
        <View>
          <ListingGallery images={view.images} categoryId={listing.category} title={listing.title} />
          <View pointerEvents="box-none" style={[styles.heroButtons, { top: insets.top + spacing.sm }]}>
            <RoundButton label="Volver" testID={DETAIL_TEST_IDS.back} onPress={onBack}>
              <ArrowLeft size={20} color={colors.tintaZAVU} strokeWidth={2.2} />
            </RoundButton>
            <View pointerEvents="box-none" style={styles.heroRight}>
              <RoundButton label="Compartir" testID={DETAIL_TEST_IDS.share} onPress={shareListing}>
                <Share2 size={19} color={colors.tintaZAVU} strokeWidth={2.2} />
              </RoundButton>
              <RoundButton
                label={saved ? 'Quitar de guardados' : 'Guardar'}
                selected={saved}
                filled={saved}
                testID={DETAIL_TEST_IDS.save}
                onPress={toggleSave}
              >
                <Heart
                  size={19}
                  strokeWidth={2.2}
                  color={saved ? colors.mentaRadar : colors.tintaZAVU}
                  fill={saved ? colors.mentaRadar : 'none'}
                />
              </RoundButton>
            </View>
          </View>
        </View>

        <View style={styles.header}>
          <View style={styles.breadcrumb}>
            <CategoryChip id={listing.category} size="sm" />
            {view.subcategoryLabel ? (
              <>
                <ChevronRight size={14} color={colors.piedra} />
                <Text style={styles.subcategory} numberOfLines={1}>
                  {view.subcategoryLabel}
                </Text>
              </>
            ) : null}
          </View>
          <Text accessibilityRole="header" style={styles.title}>
            {listing.title}
          </Text>
          <View style={styles.metaRow}>
            {view.rating ? (
              <>
                <Star size={14} color={colors.tintaZAVU} fill={colors.mentaRadar} />
                <Text style={styles.metaStrong}>{view.rating}</Text>
                <Text style={styles.meta}>·</Text>
              </>
            ) : null}
            <Text style={styles.meta} numberOfLines={1}>
              {view.subtitle}
            </Text>
            {distanceLabel ? (
              <>
                <Text style={styles.meta}>·</Text>
                <MapPin size={13} color={colors.tintaZAVU} />
                <Text style={styles.meta}>{distanceLabel}</Text>
              </>
            ) : null}
          </View>
        </View>

        {view.directory ? null : (
          <Section>
            <View style={styles.priceRow}>
              <View style={styles.priceTexts}>
                <Text style={styles.smallLabel}>Precio</Text>
                <Text style={styles.price}>{view.fullPrice}</Text>
              </View>
              <Text style={styles.priceCaption}>{view.priceCaption}</Text>
            </View>
          </Section>
        )}

        {view.timeBound ? (
          <Section title="Cuándo">
            <IconLine accent={accent} icon={<Calendar size={18} color={accent} />}>
              <Text style={styles.lineMain}>{view.when ?? 'Fecha por confirmar'}</Text>
            </IconLine>
            {listing.schedule?.ends_at && view.duration ? (
              <IconLine accent={accent} icon={<Clock size={18} color={accent} />}>
                <Text style={styles.lineMain}>{`Duración aproximada: ${view.duration}`}</Text>
              </IconLine>
            ) : null}
          </Section>
        ) : null}

        {view.description ? (
          <Section title="Descripción">
            <Text style={styles.description} numberOfLines={expanded ? undefined : DESCRIPTION_LINES}>
              {view.description}
            </Text>
            {listing.description.length > DESCRIPTION_TOGGLE_LENGTH ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={expanded ? 'Leer menos' : 'Leer más'}
                testID={DETAIL_TEST_IDS.descriptionToggle}
                onPress={onToggleDescription}
                hitSlop={8}
              >
                <Text style={styles.toggle}>{expanded ? 'Leer menos' : 'Leer más'}</Text>
              </Pressable>
            ) : null}
          </Section>
        ) : null}

        {view.hasAttributes ? <AttributeSection listing={listing} hidden={view.hiddenKeys} /> : null}

        {view.contacts.length > 0 ? (
          <Section title="Contacto">
            {view.contacts.map((contact) => (
              <ContactRow
                key={contact.id}
                contact={contact}
                accent={accent}
                onPress={() => openPageLink(contact.url)}
              />
            ))}
          </Section>
        ) : null}

        <Section title="Dónde">
          <IconLine accent={accent} icon={<MapPin size={18} color={accent} />}>
            {venue ? <Text style={styles.lineMain}>{venue}</Text> : null}
            {address ? <Text style={venue ? styles.lineSub : styles.lineMain}>{address}</Text> : null}
            {placeCaption ? <Text style={styles.caption}>{placeCaption}</Text> : null}
          </IconLine>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={view.coordinates ? 'Ver en mapa' : 'Sin ubicación exacta'}
              accessibilityState={{ disabled: !view.coordinates }}
              aria-disabled={!view.coordinates}
              disabled={!view.coordinates}
              testID={DETAIL_TEST_IDS.map}
              onPress={onShowOnMap}
              style={({ pressed }) => [
                styles.chip,
                !view.coordinates && styles.dimmed,
                pressed && styles.pressed,
              ]}
            >
              <Navigation size={15} color={colors.tintaZAVU} />
              <Text style={styles.chipText}>{view.coordinates ? 'Ver en mapa' : 'Sin ubicación exacta'}</Text>
            </Pressable>
            {view.directions ? (
              <Pressable
                accessibilityRole="link"
                accessibilityLabel="Cómo llegar"
                testID={DETAIL_TEST_IDS.directions}
                onPress={() => openPageLink(view.directions as string)}
                style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
              >
                <Route size={15} color={colors.tintaZAVU} />
                <Text style={styles.chipText}>Cómo llegar</Text>
              </Pressable>
            ) : null}
          </View>
        </Section>

        <Section>
          {isOsmListing(listing) ? (
            <View style={styles.osmCard}>
              <Text style={styles.osmTitle}>Datos de OpenStreetMap</Text>
              <Text style={styles.caption}>
                © colaboradores de OpenStreetMap (ODbL). La información puede estar incompleta o
                desactualizada.
              </Text>
              {listing.external_url ? (
                <Pressable
                  accessibilityRole="link"
                  accessibilityLabel="Ver o corregir en OpenStreetMap"
                  testID={DETAIL_TEST_IDS.osmLink}
                  onPress={() => openPageLink(listing.external_url as string)}
                  hitSlop={6}
                >
                  <Text style={styles.toggle}>Ver o corregir en OpenStreetMap</Text>
                </Pressable>
              ) : null}
            </View>
          ) : (
            <ProviderCard
              provider={listing.provider}
              accentColor={accent}
              onPressMore={() => showNotice('Los perfiles de proveedores llegan pronto.')}
            />
          )}
        </Section>

        {view.tags.length > 0 ? (
          <Section>
            <View style={styles.tags}>
              {view.tags.map((tag) => (
                <View key={tag} style={styles.tag} testID={DETAIL_TEST_IDS.tag}>
                  <Text style={styles.tagText}>{tag}</Text>
                </View>
              ))}
            </View>
          </Section>
        ) : null}
      </ScrollView>

      {notice ? (
        <View
          pointerEvents="none"
          style={[styles.noticeWrap, { bottom: heights.button + spacing.xl + insets.bottom + spacing.base }]}
        >
          <View
            accessibilityLiveRegion="polite"
            aria-live="polite"
            testID={DETAIL_TEST_IDS.notice}
            style={styles.notice}
          >
            <Text style={styles.noticeText}>{notice}</Text>
          </View>
        </View>
      ) : null}

      <View style={[styles.bar, { paddingBottom: spacing.md + insets.bottom }]} testID={DETAIL_TEST_IDS.bar}>
        <View style={styles.barTexts}>
          <Text style={view.directory ? styles.barMainSmall : styles.barMain} numberOfLines={1}>
            {view.directory ? (view.subcategoryLabel ?? view.category.label) : view.compactPrice}
          </Text>
          <Text style={styles.caption} numberOfLines={1}>
            {view.directory ? (distanceLabel ?? listing.location.city) : view.priceCaption}
          </Text>
        </View>
        {view.primaryLink ? (
          <ExternalLinkButton
            url={view.primaryLink.url}
            label={view.primaryLink.label}
            testID={DETAIL_TEST_IDS.primaryLink}
            style={styles.barAction}
          />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={saved ? 'En tu radar' : 'Guardar en radar'}
            accessibilityState={{ selected: saved }}
            aria-pressed={saved}
            testID={DETAIL_TEST_IDS.barSave}
            onPress={toggleSave}
            style={({ pressed }) => [styles.barSave, pressed && styles.pressed]}
          >
            <Heart
              size={18}
              strokeWidth={2.2}
              color={saved ? colors.mentaRadar : colors.blanco}
              fill={saved ? colors.mentaRadar : 'none'}
            />
            <Text style={styles.barSaveText}>{saved ? 'En tu radar' : 'Guardar en radar'}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * A circular button whose icon is supplied as its child. Since an icon carries no text, the label
 * is what a screen reader announces.
 */
function RoundButton({
  label,
  onPress,
  testID,
  selected,
  filled,
  children,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  /**
   * Three-valued on purpose: undefined marks a plain action such as back or share, while false
   * marks a toggle that is currently off. Defaulting it to false would make plain buttons announce
   * a selected state.
   */
  selected?: boolean;
  /**
   * Affects the dark background only; the caller has to change the icon's colour along with it to
   * keep the icon visible.
   */
  filled?: boolean;
  children: ReactNode;
}) {
  // Later entries in the style array win, so the filled background overrides the white one from
  // the base style, and the pressed opacity applies on top of both.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      aria-pressed={selected}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.round, filled && styles.roundFilled, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/** The listing's attribute rows, without the contact keys the contact rows already show. */
function AttributeSection({ listing, hidden }: { listing: ListingDetail; hidden: readonly string[] }) {
  // No title is passed to the section here. The caller renders this component only after finding
  // at least one row, which avoids a divider line with nothing beneath it.
  return (
    <Section>
      <AttributeList listing={listing} hidden={hidden} />
    </Section>
  );
}

/**
 * Gives a block its side margins, its vertical spacing and the divider line above it. Without a
 * title no header element is rendered, so screen readers do not meet an empty heading.
 */
function Section({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      {title ? (
        <Text accessibilityRole="header" style={styles.sectionTitle}>
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

/**
 * Sets an icon tile beside a column of text. The suffix 1A is the alpha part of an eight-digit hex
 * colour, 26 of 255 or about 10 percent, so "#336699" becomes "#3366991A", a faint tint behind the
 * icon in the full colour.
 */
function IconLine({ icon, accent, children }: { icon: ReactNode; accent: string; children: ReactNode }) {
  return (
    <View style={styles.iconLine}>
      <View style={[styles.iconTile, { backgroundColor: `${accent}1A` }]}>{icon}</View>
      <View style={styles.iconTexts}>{children}</View>
    </View>
  );
}

/**
 * Picks the icon by contact id, with the globe as the fallback, so an id without an icon of its
 * own still gets a usable row.
 */
function ContactIcon({ id, color }: { id: string; color: string }) {
  if (id === 'phone') return <Phone size={18} color={color} />;
  if (id === 'whatsapp') return <MessageCircle size={18} color={color} />;
  if (id === 'email') return <Mail size={18} color={color} />;
  return <Globe size={18} color={color} />;
}

/**
 * One tappable contact line, with the value on top and its label beneath. The visible value is cut
 * to one line, but the accessibility label carries it in full after the label. What a tap does is
 * left to the caller, which opens the contact's url.
 */
function ContactRow({
  contact,
  accent,
  onPress,
}: {
  /**
   * Its id serves three purposes across the page: the list key, the end of the test id and the
   * choice of icon. Two contacts with the same id in one listing would therefore clash.
   */
  contact: ContactLink;
  accent: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`${contact.label}: ${contact.value}`}
      testID={`${DETAIL_TEST_IDS.contact}${contact.id}`}
      onPress={onPress}
      style={({ pressed }) => [styles.contactRow, pressed && styles.pressed]}
    >
      <View style={[styles.iconTile, { backgroundColor: `${accent}1A` }]}>
        <ContactIcon id={contact.id} color={accent} />
      </View>
      <View style={styles.iconTexts}>
        <Text style={styles.lineMain} numberOfLines={1}>
          {contact.value}
        </Text>
        <Text style={styles.caption}>{contact.label}</Text>
      </View>
      <ChevronRight size={18} color={colors.piedra} />
    </Pressable>
  );
}

/** The screen under its route name's form; the stacks register it under this name. */
export const EventDetailScreen = ListingDetailScreen;
/**
 * The same component under a third export form, for importers that expect a default; the three
 * exports are interchangeable.
 */
export default ListingDetailScreen;

/**
 * The bar and the notice wrapper are absolutely positioned, and their distance from the bottom
 * edge is completed inline with the safe-area inset, which is not known when these styles are
 * created. The notice sits above the bar by adding up the button height and spacing there, so a
 * change to the bar's padding or button height affects that sum too. The round buttons stay
 * circular as long as the radius is half the side, 21 for 42.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.marfilFrio },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    backgroundColor: colors.marfilFrio,
  },
  centredText: { fontFamily: font.manrope.medium, fontSize: 14, color: colors.tintaZAVU },
  stateTitle: {
    fontFamily: font.manrope.extraBold,
    fontSize: 20,
    color: colors.tintaZAVU,
    textAlign: 'center',
  },
  stateText: { fontFamily: font.manrope.regular, fontSize: 14, color: colors.tintaZAVU, textAlign: 'center' },
  retry: {
    paddingHorizontal: spacing.lg,
    height: heights.button,
    justifyContent: 'center',
    borderRadius: radius.button,
    backgroundColor: colors.tintaZAVU,
  },
  retryText: { fontFamily: font.manrope.bold, fontSize: 15, color: colors.blanco },
  backLink: {
    fontFamily: font.manrope.semiBold,
    fontSize: 14,
    color: colors.tintaZAVU,
    textDecorationLine: 'underline',
  },
  pressed: { opacity: 0.8 },
  heroButtons: {
    position: 'absolute',
    left: spacing.base,
    right: spacing.base,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  heroRight: { flexDirection: 'row', gap: spacing.sm },
  round: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.blanco,
    ...shadow.card,
  },
  roundFilled: { backgroundColor: colors.tintaZAVU },
  header: {
    paddingHorizontal: spacing.base,
    paddingTop: spacing.base,
    paddingBottom: spacing.base,
    gap: spacing.sm,
  },
  breadcrumb: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  subcategory: { flexShrink: 1, fontFamily: font.manrope.semiBold, fontSize: 13, color: colors.tintaZAVU },
  title: { fontFamily: font.manrope.extraBold, fontSize: 24, lineHeight: 30, color: colors.tintaZAVU },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  meta: { fontFamily: font.manrope.medium, fontSize: 13, color: colors.tintaZAVU, opacity: 0.75 },
  metaStrong: { fontFamily: font.manrope.bold, fontSize: 13, color: colors.tintaZAVU },
  section: {
    marginHorizontal: spacing.base,
    paddingVertical: spacing.base,
    borderTopWidth: 1,
    borderTopColor: colors.niebla,
    gap: spacing.md,
  },
  sectionTitle: { fontFamily: font.manrope.bold, fontSize: 17, color: colors.tintaZAVU },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  priceTexts: { flexShrink: 1, gap: 2 },
  smallLabel: { fontFamily: font.manrope.medium, fontSize: 12, color: colors.piedra },
  price: { fontFamily: font.manrope.extraBold, fontSize: 26, color: colors.tintaZAVU },
  priceCaption: { fontFamily: font.manrope.medium, fontSize: 13, color: colors.piedra },
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  iconTile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  iconTexts: { flex: 1, gap: 2 },
  lineMain: { fontFamily: font.manrope.semiBold, fontSize: 15, color: colors.tintaZAVU },
  lineSub: { fontFamily: font.manrope.medium, fontSize: 13, color: colors.tintaZAVU },
  caption: { fontFamily: font.manrope.medium, fontSize: 12, color: colors.piedra },
  description: { fontFamily: font.manrope.regular, fontSize: 15, lineHeight: 22, color: colors.tintaZAVU },
  toggle: {
    fontFamily: font.manrope.semiBold,
    fontSize: 14,
    color: colors.tintaZAVU,
    textDecorationLine: 'underline',
  },
  contactRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: 6 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: heights.chip,
    paddingHorizontal: 14,
    borderRadius: radius.chip,
    borderWidth: 1,
    borderColor: colors.niebla,
    backgroundColor: colors.blanco,
  },
  dimmed: { opacity: 0.5 },
  chipText: { fontFamily: font.manrope.semiBold, fontSize: 13, color: colors.tintaZAVU },
  osmCard: {
    padding: spacing.base,
    gap: spacing.sm,
    borderRadius: radius.card,
    backgroundColor: colors.blanco,
    borderWidth: 1,
    borderColor: colors.separator,
  },
  osmTitle: { fontFamily: font.manrope.bold, fontSize: 15, color: colors.tintaZAVU },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tag: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: colors.blanco,
    borderWidth: 1,
    borderColor: colors.niebla,
  },
  tagText: { fontFamily: font.manrope.medium, fontSize: 12, color: colors.tintaZAVU },
  noticeWrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  notice: {
    maxWidth: '86%',
    paddingHorizontal: spacing.base,
    paddingVertical: 10,
    borderRadius: 22,
    backgroundColor: colors.tintaZAVU,
    ...shadow.card,
  },
  noticeText: { fontFamily: font.manrope.semiBold, fontSize: 14, color: colors.blanco, textAlign: 'center' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingTop: spacing.md,
    paddingHorizontal: spacing.base,
    backgroundColor: colors.blanco,
    borderTopWidth: 1,
    borderTopColor: colors.separator,
    ...shadow.bar,
  },
  barTexts: { flex: 1, gap: 2 },
  barMain: { fontFamily: font.manrope.extraBold, fontSize: 18, color: colors.tintaZAVU },
  barMainSmall: { fontFamily: font.manrope.bold, fontSize: 15, color: colors.tintaZAVU },
  barAction: { maxWidth: '62%' },
  barSave: {
    height: heights.button,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.base,
    borderRadius: radius.button,
    backgroundColor: colors.tintaZAVU,
  },
  barSaveText: { fontFamily: font.manrope.bold, fontSize: 15, color: colors.blanco },
});
