/*
 * Draws a listing or a legacy event as one tappable card with a photo, labels and an optional save
 * button. The record is first brought to the Listing form and its labels are derived in one step,
 * cached for as long as the caller passes the same object. The view then adds what depends on the
 * other props: distance, saved state and presses. Redraws are skipped while all props are
 * identical, so callers should keep their handlers stable and replace a changed record instead of
 * editing it in place.
 */
import { Image } from 'expo-image';
import Heart from 'lucide-react-native/icons/heart';
import MapPin from 'lucide-react-native/icons/map-pin';
import Star from 'lucide-react-native/icons/star';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type AppEvent, type Listing, listingFromEvent } from '../../model';
import {
  formatListingPriceLabel,
  formatListingWhen,
  getListingPrimaryImage,
  getListingSubtitle,
  isTimeBound,
} from '../../model/presentation';
import { ListingImagePlaceholder } from '../ListingImagePlaceholder';
import { getCategoryMeta } from '../category';
import { colors, font, radius, shadow, spacing } from '../theme';
import { useShownPhoto } from '../useShownPhoto';

export type ListingCardRecord = Listing | AppEvent;

export type ListingCardProps = {
  listing: ListingCardRecord;
  /**
   * Called with the id of the converted listing, also when the record was an event.
   */
  onPress: (id: string) => void;
  /** When given, the heart button shows and calls it. */
  onSave?: (id: string) => void;
  /**
   * Owned by the caller; the card never changes it, and without onSave it has no visible effect.
   */
  isSaved?: boolean;
  /** A ready-made distance label; "" and "Sin distancia" are not shown. */
  distanceLabel?: string;
  /**
   * Set on the card's button, not on the outer view.
   */
  testID?: string;
};

export type EventCardLargeProps = Omit<ListingCardProps, 'listing'> & { event: ListingCardRecord };

/**
 * Fixed for photo and placeholder alike, so swapping one for the other does not move the text
 * below.
 */
export const IMAGE_HEIGHT = 220;
const IMAGE_FADE_MS = 160;
/**
 * Compared exactly, so any other wording would be shown as a distance.
 */
const NO_DISTANCE = 'Sin distancia';
export const LISTING_CARD_SAVE_TEST_ID = 'listing-card-save';

/** The `Listing` form carries its price as an object; a legacy event carries a number. */
export function isListingShape(record: ListingCardRecord): record is Listing {
  const price = (record as { price?: unknown }).price;
  // The null check is needed because typeof null is also "object". A price object whose amount is
  // null still counts as a Listing.
  return typeof price === 'object' && price !== null;
}

/**
 * Returns a Listing untouched, as the same object, and converts an event.
 */
export function toListing(record: ListingCardRecord): Listing {
  return isListingShape(record) ? record : listingFromEvent(record);
}

/**
 * What the card shows of a record, independent of the other props. A null image gives the
 * placeholder, a null price or rating is left out, and a null when changes which texts fill the
 * second line and the meta row.
 */
type CardView = {
  listing: Listing;
  categoryId: string;
  categoryLabel: string;
  categoryColor: string;
  image: string | null;
  when: string | null;
  subtitle: string;
  price: string | null;
  rating: string | null;
};

/**
 * Reads nothing but the record, which is what allows its result to be cached by record alone.
 */
function prepare(record: ListingCardRecord): CardView {
  const listing = toListing(record);
  const category = getCategoryMeta(listing.category);
  // Records that are not time-bound get null here, which keeps the subtitle on the second line.
  const when = isTimeBound(listing) ? formatListingWhen(listing, 'short') : null;
  // Both figures must be above zero for a rating to show: 4.5 with some reviews becomes "4.5", 4
  // becomes "4.0", while 4.8 with no reviews or 0 with five gives null.
  const { rating, reviews_count } = listing.metrics;
  return {
    listing,
    categoryId: category.id,
    categoryLabel: category.label,
    categoryColor: category.color,
    image: getListingPrimaryImage(listing),
    when,
    subtitle: getListingSubtitle(listing),
    price: formatListingPriceLabel(listing),
    rating: reviews_count > 0 && rating > 0 ? rating.toFixed(1) : null,
  };
}

/**
 * The prop is renamed to record because it may still be an event; below, listing always means the
 * converted form.
 */
function ListingCardView({
  listing: record,
  onPress,
  onSave,
  isSaved = false,
  distanceLabel,
  testID,
}: ListingCardProps) {
  // Cached by object identity: a record edited in place keeps its old labels, and an equal copy is
  // prepared again.
  const view = useMemo(() => prepare(record), [record]);
  const { listing } = view;
  // Keyed by listing and picture, so a recycled row with another listing tries its own.
  const { photo, onError } = useShownPhoto(
    view.image,
    view.image === null ? null : `${listing.id}|${view.image}`,
  );

  // An absent label, an empty one and the "no distance" text all hide the pin and the dot with it.
  const showDistance = distanceLabel !== undefined && distanceLabel !== '' && distanceLabel !== NO_DISTANCE;
  // The subtitle appears once. With a start time the date takes the second line, so the subtitle
  // moves here and the city is not shown: date above, "Parque Simón Bolívar" below. Without one it
  // stays above and the city goes here: "Ana", then "Bogotá".
  const placeText = view.when !== null ? view.subtitle : listing.location.city;

  // The heart sits beside the card's own button, drawn over its photo: a control inside
  // another control cannot be reached on its own by a screen reader.
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={listing.title}
        testID={testID}
        onPress={() => onPress(listing.id)}
        style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
      >
        <View style={styles.imageArea}>
          {photo !== null ? (
            <Image
              key={listing.id}
              recyclingKey={listing.id}
              source={{ uri: photo }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              cachePolicy="memory-disk"
              transition={IMAGE_FADE_MS}
              onError={onError}
              accessibilityIgnoresInvertColors
              testID="listing-card-image"
              // The photo only shows what the control around it already names.
              accessibilityLabel=""
            />
          ) : (
            <ListingImagePlaceholder
              categoryId={view.categoryId}
              iconSize={40}
              style={StyleSheet.absoluteFill}
              testID="listing-card-placeholder"
            />
          )}
          <View style={styles.badge}>
            <View style={[styles.badgeDot, { backgroundColor: view.categoryColor }]} />
            <Text style={styles.badgeLabel} numberOfLines={1}>
              {view.categoryLabel}
            </Text>
          </View>
        </View>
        <View style={styles.body}>
          <Text style={styles.title} numberOfLines={2}>
            {listing.title}
          </Text>
          <Text style={styles.second} numberOfLines={1}>
            {view.when ?? view.subtitle}
          </Text>
          <View style={styles.meta}>
            {showDistance ? (
              <View style={styles.distance}>
                <MapPin size={12} color={colors.mentaRadar} strokeWidth={2.4} />
                <Text style={styles.distanceLabel}>{distanceLabel}</Text>
              </View>
            ) : null}
            {showDistance && view.when !== null ? <Text style={styles.dot}>·</Text> : null}
            <Text style={styles.place} numberOfLines={1}>
              {placeText}
            </Text>
            {view.rating !== null ? (
              <View style={styles.rating}>
                <Star size={11} color={colors.tintaZAVU} fill={colors.mentaRadar} />
                <Text style={styles.ratingText}>{view.rating}</Text>
              </View>
            ) : null}
          </View>
          {view.price !== null ? <Text style={styles.price}>{view.price}</Text> : null}
        </View>
      </Pressable>
      {onSave ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isSaved ? 'Quitar de guardados' : 'Guardar'}
          accessibilityState={{ selected: isSaved }}
          aria-pressed={isSaved}
          hitSlop={8}
          testID={LISTING_CARD_SAVE_TEST_ID}
          onPress={() => onSave(listing.id)}
          style={({ pressed }) => [
            styles.save,
            isSaved ? styles.saveOn : styles.saveOff,
            pressed && styles.savePressed,
          ]}
        >
          <Heart
            size={17}
            strokeWidth={2.2}
            color={isSaved ? colors.mentaRadar : colors.tintaZAVU}
            fill={isSaved ? colors.mentaRadar : 'none'}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The full-width card of the feed, the saved listings and the search results. */
export const ListingCard = memo(ListingCardView);

/**
 * Only the name of the record's prop changes; the rest passes through, and its type has no listing
 * that could override the event.
 */
function EventCardLargeView({ event, ...rest }: EventCardLargeProps) {
  return <ListingCard listing={event} {...rest} />;
}

/** The same card for callers that hold the record as `event`. */
export const EventCardLarge = memo(EventCardLargeView);

/**
 * The card clips its overflow so the photo follows the rounded corners. The heart lies outside
 * that button and is placed against the outer view, with the same top offset as the badge; the
 * badge's 70% width limit keeps a long category name from running the full width towards it.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.blanco,
    borderRadius: radius.card,
    marginBottom: spacing.base,
    overflow: 'hidden',
    ...shadow.card,
  },
  cardPressed: { opacity: 0.88 },
  imageArea: { height: IMAGE_HEIGHT, backgroundColor: colors.niebla },
  badge: {
    position: 'absolute',
    top: spacing.md,
    left: spacing.md,
    maxWidth: '70%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: radius.chip,
    backgroundColor: 'rgba(255,255,255,0.94)',
  },
  badgeDot: { width: 7, height: 7, borderRadius: 3.5 },
  badgeLabel: {
    flexShrink: 1,
    fontFamily: font.manrope.semiBold,
    fontSize: 11,
    letterSpacing: 0.3,
    color: colors.tintaZAVU,
  },
  save: {
    position: 'absolute',
    top: spacing.md,
    right: spacing.md,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveOff: { backgroundColor: 'rgba(255,255,255,0.94)' },
  saveOn: { backgroundColor: colors.tintaZAVU },
  savePressed: { opacity: 0.8 },
  body: { paddingHorizontal: spacing.base, paddingBottom: spacing.base, paddingTop: spacing.md, gap: 4 },
  title: { fontFamily: font.manrope.bold, fontSize: 16, lineHeight: 22, color: colors.tintaZAVU },
  second: { fontFamily: font.manrope.medium, fontSize: 12, color: colors.piedra },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  distance: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  distanceLabel: { fontFamily: font.manrope.medium, fontSize: 12, color: colors.mentaRadar },
  dot: { fontFamily: font.manrope.regular, fontSize: 11, color: colors.niebla },
  place: { flex: 1, fontFamily: font.manrope.regular, fontSize: 12, color: colors.piedra },
  rating: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.niebla,
    backgroundColor: colors.marfilFrio,
  },
  ratingText: { fontFamily: font.manrope.semiBold, fontSize: 11, color: colors.tintaZAVU },
  price: { marginTop: 2, fontFamily: font.manrope.extraBold, fontSize: 15, color: colors.tintaZAVU },
});
