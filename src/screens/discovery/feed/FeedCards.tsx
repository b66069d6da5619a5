/*
 * Draws the feed's listing cards: a large featured one, small ones in horizontal rails, and a
 * block for when there is nothing to list. Both cards share a photo with a placeholder fallback, a
 * line of distance and date, and a heart laid over the photo. Listings, saved state and handlers
 * come in as props, and presses go back out as listing ids, so favourites and navigation stay with
 * the parent. The cards and the rail are memoised, which helps only while the parent passes the
 * same handlers, set and listing objects from one render to the next.
 */
import { Image } from 'expo-image';
import Heart from 'lucide-react-native/icons/heart';
import MapPin from 'lucide-react-native/icons/map-pin';
import { memo, useCallback, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import type { ListingSummary } from '../../../model';
import {
  formatListingPriceLabel,
  formatListingWhen,
  getListingPrimaryImage,
  getListingSubtitle,
  isTimeBound,
} from '../../../model/presentation';
import { CategoryIcon, getCategoryMeta } from '../../../ui/category';
import { ListingImagePlaceholder } from '../../../ui/ListingImagePlaceholder';
import { colors, font, radius, shadow, spacing } from '../../../ui/theme';
import { useShownPhoto } from '../../../ui/useShownPhoto';
import { icon_ZAVU } from '../../../ui/brand';
import type { RailFeedSection } from './sections';

/**
 * The handlers take the listing id, so a parent can pass one stable function to all its cards. A
 * new closure per card on each render would defeat the memoisation.
 */
export type FeedCardProps = {
  listing: ListingSummary;
  /**
   * Null, undefined and an empty string all leave out the pin, the label and the dot after it.
   */
  distanceLabel?: string | null;
  isSaved: boolean;
  onPress: (id: string) => void;
  onSave: (id: string) => void;
};

/**
 * `rail` is a prefix: the section's key is appended, so the key `nearby` gives `feed-rail-nearby`.
 * A section key of `card`, `save`, `count` or `link` would collide with the fixed ids that share
 * the prefix.
 */
export const FEED_TEST_IDS = {
  featured: 'feed-featured',
  featuredSave: 'feed-featured-save',
  railCard: 'feed-rail-card',
  photo: 'feed-card-photo',
  placeholder: 'feed-card-placeholder',
  railSave: 'feed-rail-save',
  rail: 'feed-rail-',
  railCount: 'feed-rail-count',
  railLink: 'feed-rail-link',
} as const;

/** The date of a dated listing, else its second line. */
export function dateOrSubtitle(listing: ListingSummary): string {
  // The subtitle is used in two cases: the listing is not time-bound, or it is but the formatter
  // has no date text to give. Because of `??`, an empty string from the formatter would be kept
  // and not replaced.
  return (isTimeBound(listing) ? formatListingWhen(listing, 'short') : null) ?? getListingSubtitle(listing);
}

/**
 * The label names what a press will do, not the current state, which is announced separately as
 * selected and pressed. Tests find the hearts by these exact texts.
 */
const heartLabel = (saved: boolean) => (saved ? 'Quitar de guardados' : 'Guardar');

// The featured heart sits on the dark veil of a big photo; the rail's on a small white disc.
const HEART_LOOK = {
  featured: { hitSlop: 8, size: 18, idle: colors.blanco },
  rail: { hitSlop: 6, size: 16, idle: colors.tintaZAVU },
} as const;

/**
 * Holds no saved state of its own. A press only reports the id, and the heart fills once the
 * parent passes a new `isSaved`.
 */
function SaveHeart({
  listingId,
  isSaved,
  onSave,
  variant,
  testID,
}: {
  listingId: string;
  isSaved: boolean;
  onSave: (id: string) => void;
  variant: keyof typeof HEART_LOOK;
  testID: string;
}) {
  // The hit slop enlarges the touch area beyond the drawn disc on every side: the featured heart
  // reaches 36 + 2 × 8 = 52, the rail heart 32 + 2 × 6 = 44.
  const look = HEART_LOOK[variant];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={heartLabel(isSaved)}
      accessibilityState={{ selected: isSaved }}
      aria-pressed={isSaved}
      hitSlop={look.hitSlop}
      testID={testID}
      onPress={() => onSave(listingId)}
      style={({ pressed }) => [
        variant === 'featured' ? styles.featuredHeart : styles.railHeart,
        pressed && styles.pressed,
      ]}
    >
      <Heart
        size={look.size}
        strokeWidth={2.2}
        color={isSaved ? colors.mentaRadar : look.idle}
        fill={isSaved ? colors.mentaRadar : 'none'}
      />
    </Pressable>
  );
}

/** The card's photo, or its category placeholder without one or once it fails to load. */
// The distance, then the date or subtitle: white on the featured photo, grey on a rail card.
const META_LOOK = {
  featured: { pinSize: 13, pinColor: colors.mentaRadar, pinStroke: 2.4, text: 'featuredMeta' },
  rail: { pinSize: 12, pinColor: colors.tintaZAVU, pinStroke: 2.2, text: 'railMeta' },
} as const;

/**
 * Only the date or subtitle may shrink, so a long one is cut to a single line while the distance
 * and the children keep their full width. Children follow it in the same row, which is how the
 * featured card adds its price.
 */
function MetaLine({
  listing,
  distanceLabel,
  variant,
  children,
}: {
  listing: ListingSummary;
  distanceLabel: string | null | undefined;
  variant: keyof typeof META_LOOK;
  children?: ReactNode;
}) {
  const look = META_LOOK[variant];
  // `META_LOOK` holds the name of a style, not the style, because `styles` is created at the end
  // of the module, after that table. By the time a card renders, the lookup works.
  const text = styles[look.text];
  return (
    <View style={styles.metaLine}>
      {distanceLabel ? (
        <>
          <MapPin size={look.pinSize} color={look.pinColor} strokeWidth={look.pinStroke} />
          <Text style={text}>{distanceLabel}</Text>
          <Text style={text}>·</Text>
        </>
      ) : null}
      <Text style={[text, styles.shrink]} numberOfLines={1}>
        {dateOrSubtitle(listing)}
      </Text>
      {children}
    </View>
  );
}

/**
 * Fills its parent absolutely, so the parent has to set the height: 292 on the featured card, 150
 * in a rail. In a rail the listing id is the recycling key, so a view reused for another listing
 * drops the old photo instead of showing it until the new one arrives.
 */
function FeedPhoto({ listing, featured }: { listing: ListingSummary; featured: boolean }) {
  // `onError` has to reach the image below: it is how a failed load turns `photo` into null and
  // brings up the placeholder on the next render.
  const { photo, onError } = useShownPhoto(getListingPrimaryImage(listing));
  // Null covers both a listing without a photo and one whose photo failed, so the two look alike.
  if (photo === null) {
    return (
      <ListingImagePlaceholder
        categoryId={listing.category}
        iconSize={featured ? 64 : 34}
        style={StyleSheet.absoluteFill}
        testID={FEED_TEST_IDS.placeholder}
      />
    );
  }
  // The one featured photo loads first; the rails' cards are recycled as they scroll.
  return (
    <Image
      source={{ uri: photo }}
      recyclingKey={featured ? undefined : listing.id}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      cachePolicy="memory-disk"
      priority={featured ? 'high' : undefined}
      transition={featured ? 200 : 160}
      onError={onError}
      testID={FEED_TEST_IDS.photo}
      accessibilityIgnoresInvertColors
      // The photo only shows what the control around it already names.
      accessibilityLabel=""
    />
  );
}

/**
 * The order of the children is the paint order: photo, veil, badge, then text. The veil has to
 * stay after the photo to darken it and before the text to leave it bright. The heart comes after
 * the button, in the outer frame, so it is drawn on top and takes its own presses.
 */
function FeaturedCardView({ listing, distanceLabel, isSaved, onPress, onSave }: FeedCardProps) {
  const category = getCategoryMeta(listing.category);
  // A null price also removes the dot before it, so the line does not end in a loose separator.
  const price = formatListingPriceLabel(listing);
  return (
    <View style={styles.featuredFrame}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Destacado: ${listing.title}`}
        testID={FEED_TEST_IDS.featured}
        onPress={() => onPress(listing.id)}
        style={({ pressed }) => [styles.featured, pressed && styles.pressed]}
      >
        <FeedPhoto listing={listing} featured />
        <View style={styles.veil} />
        <View style={styles.featuredBadge}>
          <View style={styles.mintDot} />
          <Text style={styles.featuredBadgeText}>Destacado</Text>
        </View>
        <View style={styles.featuredBottom}>
          <Text style={styles.featuredCategory} numberOfLines={1}>
            {category.label.toUpperCase()}
          </Text>
          <Text style={styles.featuredTitle} numberOfLines={2}>
            {listing.title}
          </Text>
          <MetaLine listing={listing} distanceLabel={distanceLabel} variant="featured">
            {price !== null ? (
              <>
                <Text style={styles.featuredMeta}>·</Text>
                <Text style={styles.featuredPrice}>{price}</Text>
              </>
            ) : null}
          </MetaLine>
        </View>
      </Pressable>
      <SaveHeart
        listingId={listing.id}
        isSaved={isSaved}
        onSave={onSave}
        variant="featured"
        testID={FEED_TEST_IDS.featuredSave}
      />
    </View>
  );
}

/** The full-width photo card at the top of the feed. */
export const FeaturedCard = memo(FeaturedCardView);

/**
 * Differs from the featured card in placing the text under the photo, and the price on a row of
 * its own instead of in the meta line. The heart is positioned against the outer frame, not the
 * card, so frame and card must keep the same width for it to stay in the photo's corner.
 */
function RailCardView({ listing, distanceLabel, isSaved, onPress, onSave }: FeedCardProps) {
  const category = getCategoryMeta(listing.category);
  const price = formatListingPriceLabel(listing);
  return (
    <View style={styles.railFrame}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={listing.title}
        testID={FEED_TEST_IDS.railCard}
        onPress={() => onPress(listing.id)}
        style={({ pressed }) => [styles.railCard, pressed && styles.pressed]}
      >
        <View style={styles.railImage}>
          <FeedPhoto listing={listing} featured={false} />
        </View>
        <View style={styles.railBody}>
          <View style={styles.railCategory}>
            <View style={[styles.categoryDot, { backgroundColor: category.color }]} />
            <Text style={styles.railCategoryText} numberOfLines={1}>
              {category.label.toUpperCase()}
            </Text>
          </View>
          <Text style={styles.railTitle} numberOfLines={2}>
            {listing.title}
          </Text>
          <MetaLine listing={listing} distanceLabel={distanceLabel} variant="rail" />
          {price !== null ? <Text style={styles.railPrice}>{price}</Text> : null}
        </View>
      </Pressable>
      <SaveHeart
        listingId={listing.id}
        isSaved={isSaved}
        onSave={onSave}
        variant="rail"
        testID={FEED_TEST_IDS.railSave}
      />
    </View>
  );
}

/** A card of a horizontal rail. */
export const RailCard = memo(RailCardView);

/**
 * What a rail needs from the feed: the section to draw, plus lookups that turn each listing into
 * its saved state and distance.
 */
export type RailSectionProps = {
  section: RailFeedSection;
  /**
   * Must be replaced, not mutated, when a favourite changes. The memoised rail compares it by
   * reference, so adding an id to the same set would leave the hearts as they were.
   */
  savedIds: ReadonlySet<string>;
  onPress: (id: string) => void;
  onSave: (id: string) => void;
  /**
   * Called for each card as it renders. It needs a new identity when the position changes, or the
   * mounted cards keep their old labels.
   */
  distanceFor: (listing: ListingSummary) => string | null | undefined;
};

/**
 * The right end of the header shows either a link or the number of listings. The link needs both a
 * label and a handler; with just one of them the count appears, such as 3 for three listings.
 */
function RailSectionView({ section, savedIds, onPress, onSave, distanceFor }: RailSectionProps) {
  // The callback changes identity exactly when something the cards depend on does, and that makes
  // the list render its rows again. After one heart is toggled the mounted rows all run, but a
  // memoised card redraws only if its own props differ: `isSaved` is a boolean and the distance a
  // string, so both compare by value.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ListingSummary>) => (
      <RailCard
        listing={item}
        distanceLabel={distanceFor(item)}
        isSaved={savedIds.has(item.id)}
        onPress={onPress}
        onSave={onSave}
      />
    ),
    [distanceFor, savedIds, onPress, onSave],
  );
  // Rows are keyed by listing id, so a section must not hold the same listing twice. A window size
  // of 3 keeps the visible width plus about one more on either side mounted, which bounds how many
  // photos a long rail holds at a time.
  return (
    <View style={styles.rail} testID={`${FEED_TEST_IDS.rail}${section.key}`}>
      <View style={styles.railHeader}>
        <View style={styles.railHeading}>
          {section.categoryId ? <CategoryIcon id={section.categoryId} size={18} strokeWidth={2.3} /> : null}
          <Text accessibilityRole="header" style={styles.railHeadingText} numberOfLines={1}>
            {section.title}
          </Text>
        </View>
        {section.linkLabel && section.onLink ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={section.linkLabel}
            testID={FEED_TEST_IDS.railLink}
            onPress={section.onLink}
            hitSlop={8}
          >
            <Text style={styles.railLink}>{section.linkLabel}</Text>
          </Pressable>
        ) : (
          <Text style={styles.railCount} testID={FEED_TEST_IDS.railCount}>
            {section.listings.length}
          </Text>
        )}
      </View>
      <FlatList
        horizontal
        data={section.listings}
        keyExtractor={(listing) => listing.id}
        renderItem={renderItem}
        showsHorizontalScrollIndicator={false}
        initialNumToRender={3}
        windowSize={3}
        removeClippedSubviews
        contentContainerStyle={styles.railContent}
      />
    </View>
  );
}

/** A titled horizontal rail of cards. */
export const RailSection = memo(RailSectionView);

const brandMark = icon_ZAVU;

/**
 * Both texts come from the caller, so the same block can serve different situations. The tint
 * paints the mark in one flat colour, whatever colours the image itself has.
 */
export function EmptyState({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.empty}>
      <Image source={brandMark} style={styles.emptyIcon} tintColor={colors.niebla} contentFit="contain" />
      <Text accessibilityRole="header" style={styles.emptyTitle}>
        {title}
      </Text>
      <Text style={styles.emptySubtitle}>{subtitle}</Text>
    </View>
  );
}

/**
 * Some numbers here depend on each other. `railFrame` and `railCard` share the width 228. The rail
 * title's height of 40 is two lines of 20, so a short title takes as much room as a long one and
 * the rows below line up across cards. Each heart's radius is half its side, 18 of 36 and 16 of
 * 32, which makes it round. The veil starts at 34% of the featured card's 292, about 99 from the
 * top.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.88 },
  shrink: { flexShrink: 1 },
  // The hearts sit beside the cards' buttons, over their photos: a control inside another
  // control cannot be reached on its own by a screen reader.
  featuredFrame: { marginHorizontal: spacing.base },
  railFrame: { width: 228 },
  featured: {
    height: 292,
    borderRadius: radius.card,
    overflow: 'hidden',
    backgroundColor: colors.niebla,
    ...shadow.card,
  },
  veil: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    top: '34%',
    backgroundColor: 'rgba(46,45,83,0.46)',
  },
  featuredBadge: {
    position: 'absolute',
    top: spacing.md,
    left: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: radius.chip,
    backgroundColor: 'rgba(46,45,83,0.72)',
  },
  mintDot: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.mentaRadar },
  featuredBadgeText: { fontFamily: font.manrope.bold, fontSize: 12, color: colors.blanco },
  featuredHeart: {
    position: 'absolute',
    top: spacing.md,
    right: spacing.md,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(46,45,83,0.55)',
  },
  featuredBottom: {
    position: 'absolute',
    left: spacing.base,
    right: spacing.base,
    bottom: spacing.base,
    gap: 4,
  },
  featuredCategory: {
    fontFamily: font.manrope.bold,
    fontSize: 11,
    letterSpacing: 1,
    color: colors.mentaRadar,
  },
  featuredTitle: { fontFamily: font.manrope.extraBold, fontSize: 22, lineHeight: 28, color: colors.blanco },
  metaLine: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  featuredMeta: { fontFamily: font.manrope.medium, fontSize: 13, color: colors.blanco },
  featuredPrice: { fontFamily: font.manrope.bold, fontSize: 13, color: colors.mentaRadar },
  rail: { gap: spacing.md },
  railHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.base,
  },
  railHeading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexShrink: 1 },
  railHeadingText: {
    fontFamily: font.manrope.extraBold,
    fontSize: 18,
    color: colors.tintaZAVU,
    flexShrink: 1,
  },
  railLink: {
    fontFamily: font.manrope.semiBold,
    fontSize: 14,
    color: colors.tintaZAVU,
    textDecorationLine: 'underline',
  },
  railCount: { fontFamily: font.mono.regular, fontSize: 12, color: colors.piedra },
  railContent: { paddingHorizontal: spacing.base, gap: spacing.md },
  railCard: {
    width: 228,
    borderRadius: radius.card,
    overflow: 'hidden',
    backgroundColor: colors.blanco,
    ...shadow.card,
  },
  railImage: { height: 150, backgroundColor: colors.niebla },
  railHeart: {
    position: 'absolute',
    top: spacing.sm,
    right: spacing.sm,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.94)',
  },
  railBody: { padding: spacing.md, gap: 4 },
  railCategory: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  categoryDot: { width: 7, height: 7, borderRadius: 4 },
  railCategoryText: { fontFamily: font.manrope.bold, fontSize: 10, letterSpacing: 0.8, color: colors.piedra },
  railTitle: {
    fontFamily: font.manrope.bold,
    fontSize: 15,
    lineHeight: 20,
    height: 40,
    color: colors.tintaZAVU,
  },
  railMeta: { fontFamily: font.manrope.medium, fontSize: 12, color: colors.piedra },
  railPrice: { fontFamily: font.manrope.extraBold, fontSize: 14, color: colors.tintaZAVU },
  empty: {
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xxl,
    paddingHorizontal: spacing.lg,
  },
  emptyIcon: { width: 48, height: 48, opacity: 0.75 },
  emptyTitle: {
    fontFamily: font.manrope.extraBold,
    fontSize: 18,
    color: colors.tintaZAVU,
    textAlign: 'center',
  },
  emptySubtitle: {
    fontFamily: font.manrope.regular,
    fontSize: 14,
    color: colors.piedra,
    textAlign: 'center',
  },
});
