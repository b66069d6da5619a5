/*
 * Draws one result of the map, either as a fixed-size carousel card or as a list row. The view
 * derives its texts, category id and colour from the listing, then leaves the picture to
 * CardPhoto, which falls back to an icon on the category's colour when there is no photo to show.
 * A press on the body reports the listing through onPress and a press on the arrow through
 * onOpenDetail; the two are sibling controls, so one press does not trigger both. Selection is not
 * stored here: it arrives as active and changes the look and the accessibility state.
 */
import { Image } from 'expo-image';
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import MapPin from 'lucide-react-native/icons/map-pin';
import { memo, useMemo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Listing } from '../../model';
import { getListingSubtitle, getListingThumbnail } from '../../model/presentation';
import { CategoryIcon, getCategoryColor, getCategoryMeta } from '../../ui/category';
import { colors, font, shadow } from '../../ui/theme';
import { useShownPhoto } from '../../ui/useShownPhoto';

import {
  MAP_CARD_BODY_HEIGHT,
  MAP_CARD_BODY_PADDING_VERTICAL,
  MAP_CARD_BORDER_WIDTH,
  MAP_CARD_GAP,
  MAP_CARD_HEIGHT,
  MAP_CARD_IMAGE_HEIGHT,
  MAP_CARD_META_HEIGHT,
  MAP_CARD_TITLE_GAP,
  MAP_CARD_TITLE_LINE_HEIGHT,
  MAP_CARD_WIDTH,
  MAP_ROW_CATEGORY_LINE_HEIGHT,
  MAP_ROW_HEIGHT,
  MAP_ROW_LINE_GAP,
  MAP_ROW_META_HEIGHT,
  MAP_ROW_TITLE_LINE_HEIGHT,
  MAP_ROW_TITLE_LINES,
} from './cardMetrics';
import { buildListingCardMeta } from './cardTexts';

/**
 * Chooses the layout, and with it the fade time, the icon sizes and the test id prefix. A card
 * without a variant is a carousel card.
 */
export type MapListingCardVariant = 'carousel' | 'row';

export type MapListingCardProps = {
  listing: Listing;
  /** This is the selected listing. */
  active: boolean;
  /**
   * Shown exactly as given, so the caller formats it and also supplies the wording for an unknown
   * distance.
   */
  distanceLabel: string;
  variant?: MapListingCardVariant;
  /**
   * Both callbacks receive the listing, so a parent can share one stable function among its items.
   * A new function on every parent render would defeat the memo around this component.
   */
  onPress: (listing: Listing) => void;
  onOpenDetail: (listing: Listing) => void;
};

/** Test ids of a card and its detail button, for screens and journeys. */
export const mapCardTestId = (variant: MapListingCardVariant, id: string) =>
  `${variant === 'row' ? 'map-row' : 'map-card'}-${id}`;
/**
 * Builds on the card's id, so both stay in step: variant "row" and id "dir" give
 * "map-row-dir-detail".
 */
export const mapCardDetailTestId = (variant: MapListingCardVariant, id: string) =>
  `${mapCardTestId(variant, id)}-detail`;

/**
 * Image fade-in times in milliseconds, passed to the photo's transition; rows fade slightly faster
 * than cards.
 */
const CAROUSEL_FADE_MS = 150;
const ROW_FADE_MS = 120;
/**
 * Translucent layers over the photo: the dark one shades its lower 60 points, the white one backs
 * the category badge and the arrow button so they stay readable on any picture.
 */
const INK_VEIL = 'rgba(46, 45, 83, 0.28)';
const WHITE_VEIL = 'rgba(255, 255, 255, 0.88)';

/**
 * Fills its parent absolutely, so the parent has to set the size and clip the corners. The testID
 * is a base to which "-photo" or "-placeholder" is added, which lets a test tell the two outcomes
 * apart.
 */
function CardPhoto({
  listing,
  categoryId,
  fadeMs,
  iconSize,
  testID,
}: {
  listing: Listing;
  categoryId: string;
  fadeMs: number;
  iconSize: number;
  testID: string;
}) {
  // Memoised on the listing object, so a listing changed in place would keep its old thumbnail;
  // pass a new object to update it.
  const thumbnail = useMemo(() => getListingThumbnail(listing), [listing]);
  const color = useMemo(() => getCategoryColor(categoryId), [categoryId]);
  // Remembers the photo that failed, so a recycled card with another photo tries its own.
  const { photo, onError } = useShownPhoto(thumbnail);
  // A null photo covers both a listing without a thumbnail and one whose image failed: onError
  // makes the hook give up that photo, and the next render falls through to the placeholder.
  if (photo !== null) {
    // Keying by listing id mounts a fresh image when a recycled cell gets another listing, so the
    // previous listing's picture does not linger while the new one loads.
    return (
      <Image
        key={listing.id}
        recyclingKey={listing.id}
        source={{ uri: photo }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="memory-disk"
        transition={fadeMs}
        onError={onError}
        accessibilityIgnoresInvertColors
        testID={`${testID}-photo`}
        // The photo only shows what the control around it already names.
        accessibilityLabel=""
      />
    );
  }
  // The background comes inline because it depends on the category, while the stylesheet entry
  // only centres the icon.
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.placeholder, { backgroundColor: color }]}
      testID={`${testID}-placeholder`}
    >
      <CategoryIcon id={categoryId} size={iconSize} color={colors.blanco} />
    </View>
  );
}

// Browsers allow no "selected" on a button: there the chosen card is the pressed one of the set.
function chosenState(active: boolean): Record<string, boolean> {
  // The state is sent for false as well as true, so an unchosen card is announced as a selectable
  // one that is off rather than as a plain button.
  return Platform.OS === 'web' ? { 'aria-pressed': active } : { 'aria-selected': active };
}

/**
 * Exported through memo, which compares props shallowly: a card is skipped when its listing,
 * callbacks and labels are the same references or values as before. Moving the selection then
 * redraws just the cards whose active flag changed, provided the parent keeps the other props
 * stable.
 */
function MapListingCardView({
  listing,
  active,
  distanceLabel,
  variant = 'carousel',
  onPress,
  onOpenDetail,
}: MapListingCardProps) {
  const meta = useMemo(() => buildListingCardMeta(listing), [listing]);
  // Goes through the category's metadata to get its id instead of using listing.category directly,
  // so the colour here and the icon in CardPhoto are looked up with the same id.
  const categoryId = useMemo(() => getCategoryMeta(listing.category).id, [listing.category]);
  const categoryColor = useMemo(() => getCategoryColor(categoryId), [categoryId]);
  const subtitle = useMemo(() => getListingSubtitle(listing), [listing]);
  const testID = mapCardTestId(variant, listing.id);

  // Built once for both layouts and placed next to the main Pressable, not inside it. Nesting it
  // would put a button within a button and mix the two presses. In the carousel the hit area grows
  // from 32 to 32 + 2 * 6 = 44 points, still inside the card because the button sits 8 points from
  // its edges.
  const detailButton = (
    <Pressable
      role="button"
      accessibilityLabel="Ver detalle"
      hitSlop={variant === 'row' ? 8 : 6}
      onPress={() => onOpenDetail(listing)}
      testID={mapCardDetailTestId(variant, listing.id)}
      style={({ pressed }) => [
        variant === 'row' ? styles.rowDetail : styles.cardDetail,
        pressed && styles.detailPressed,
      ]}
    >
      <ArrowRight size={variant === 'row' ? 18 : 16} color={colors.tintaZAVU} strokeWidth={2} />
    </Pressable>
  );

  if (variant === 'row') {
    // A listing with neither price nor date drops this line altogether. The row keeps its fixed
    // height anyway and the remaining lines are centred, so list offsets do not move.
    const hasPriceLine = meta.priceLabel !== null || meta.whenLabel !== null;
    // The arrow lies in an absolute slot over the row, 16 points from the right. The empty
    // rowDetailSpace inside the Pressable reserves the same 36 points behind the same 16 of
    // padding, which keeps long titles from running under the arrow. The slot is box-none, so
    // touches above and below the arrow still select the row.
    return (
      <View style={[styles.row, active && styles.rowActive]}>
        <Pressable
          role="button"
          {...chosenState(active)}
          accessibilityLabel={listing.title}
          onPress={() => onPress(listing)}
          testID={testID}
          style={({ pressed }) => [styles.rowPress, pressed && styles.rowPressed]}
        >
          <View style={styles.rowThumb}>
            <CardPhoto
              listing={listing}
              categoryId={categoryId}
              fadeMs={ROW_FADE_MS}
              iconSize={22}
              testID={testID}
            />
          </View>
          <View style={styles.rowText}>
            <Text style={styles.rowCategory} numberOfLines={1}>
              {meta.categoryLabel.toUpperCase()}
            </Text>
            <Text style={styles.rowTitle} numberOfLines={MAP_ROW_TITLE_LINES}>
              {listing.title}
            </Text>
            {hasPriceLine ? (
              <View style={styles.rowLine}>
                {meta.priceLabel !== null ? <Text style={styles.rowPrice}>{meta.priceLabel}</Text> : null}
                {meta.whenLabel !== null ? (
                  <Text style={styles.rowWhen} numberOfLines={1}>
                    {meta.whenLabel}
                  </Text>
                ) : null}
              </View>
            ) : null}
            <View style={styles.rowLine}>
              <MapPin size={12} color={colors.piedra} strokeWidth={2} />
              <Text style={styles.rowPlace} numberOfLines={1}>
                {`${distanceLabel} · ${subtitle}`}
              </Text>
            </View>
          </View>
          <View style={styles.rowDetailSpace} />
        </Pressable>
        <View style={styles.rowDetailSlot} pointerEvents="box-none">
          {detailButton}
        </View>
      </View>
    );
  }

  // The shade and badges ignore touches, so a press on them still reaches the card. The last text
  // has room for one fact: a date when there is one, otherwise the subtitle, whereas the row shows
  // both. The arrow is rendered last so that it lies above the photo.
  return (
    <View style={[styles.card, active && styles.cardActive]}>
      <Pressable
        role="button"
        {...chosenState(active)}
        accessibilityLabel={listing.title}
        onPress={() => onPress(listing)}
        testID={testID}
        style={({ pressed }) => [styles.cardPress, pressed && styles.cardPressed]}
      >
        <View style={styles.cardImage}>
          <CardPhoto
            listing={listing}
            categoryId={categoryId}
            fadeMs={CAROUSEL_FADE_MS}
            iconSize={36}
            testID={testID}
          />
          <View style={styles.cardShade} pointerEvents="none" />
          <View style={styles.badges} pointerEvents="none">
            <View style={styles.categoryBadge}>
              <View style={[styles.categoryDot, { backgroundColor: categoryColor }]} />
              <Text style={styles.categoryBadgeText} numberOfLines={1}>
                {meta.categoryLabel}
              </Text>
            </View>
            {meta.priceLabel !== null ? (
              <View style={styles.priceBadge}>
                <Text style={styles.priceBadgeText} numberOfLines={1}>
                  {meta.priceLabel}
                </Text>
              </View>
            ) : null}
          </View>
        </View>
        <View style={styles.cardBody}>
          <Text style={styles.cardTitle} numberOfLines={1}>
            {listing.title}
          </Text>
          <View style={styles.cardMeta}>
            <MapPin size={12} color={colors.mentaRadar} strokeWidth={2} />
            <Text style={styles.cardDistance} numberOfLines={1}>
              {distanceLabel}
            </Text>
            <View style={styles.metaDot} />
            <Text style={styles.cardMetaText} numberOfLines={1}>
              {meta.whenLabel ?? subtitle}
            </Text>
          </View>
        </View>
      </Pressable>
      {detailButton}
    </View>
  );
}

/** A result of the map's area: a carousel card (peek sheet) or a list row (half sheet). */
export const MapListingCard = memo(MapListingCardView);

/**
 * Heights must keep adding up to the constants in cardMetrics, since the lists do not measure
 * items. A card is 108 of image + 56 of body + 2 * 2 of border = 168, and its width plus right
 * margin is 230 + 10 = 240. The border is always there and merely transparent when inactive, so
 * selecting a card does not shift its content. The badges stop 46 points from the right because
 * the arrow takes 8 + 32 = 40, which leaves a gap of 6. The 8 points of vertical padding in
 * rowPress are part of the row's 104.
 */
const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  card: {
    width: MAP_CARD_WIDTH,
    height: MAP_CARD_HEIGHT,
    marginRight: MAP_CARD_GAP,
    borderRadius: 18,
    borderWidth: MAP_CARD_BORDER_WIDTH,
    borderColor: 'transparent',
    backgroundColor: colors.blanco,
    overflow: 'hidden',
    ...shadow.card,
  },
  cardActive: { borderColor: colors.tintaZAVU },
  cardPress: { flex: 1 },
  cardPressed: { opacity: 0.92 },
  cardImage: { height: MAP_CARD_IMAGE_HEIGHT, backgroundColor: colors.niebla, overflow: 'hidden' },
  cardShade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 60, backgroundColor: INK_VEIL },
  badges: {
    position: 'absolute',
    top: 10,
    left: 10,
    right: 46,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 6,
  },
  categoryBadge: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: WHITE_VEIL,
  },
  categoryDot: { width: 6, height: 6, borderRadius: 3 },
  categoryBadgeText: {
    flexShrink: 1,
    fontFamily: font.manrope.semiBold,
    fontSize: 11,
    color: colors.tintaZAVU,
  },
  priceBadge: {
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: colors.tintaZAVU,
  },
  priceBadgeText: { fontFamily: font.manrope.bold, fontSize: 11, color: colors.mentaRadar },
  cardDetail: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: WHITE_VEIL,
  },
  detailPressed: { opacity: 0.8 },
  cardBody: {
    height: MAP_CARD_BODY_HEIGHT,
    paddingVertical: MAP_CARD_BODY_PADDING_VERTICAL,
    paddingHorizontal: 12,
  },
  cardTitle: {
    fontFamily: font.manrope.bold,
    fontSize: 13,
    lineHeight: MAP_CARD_TITLE_LINE_HEIGHT,
    color: colors.tintaZAVU,
    marginBottom: MAP_CARD_TITLE_GAP,
  },
  cardMeta: {
    height: MAP_CARD_META_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    overflow: 'hidden',
  },
  cardDistance: { flexShrink: 0, fontFamily: font.manrope.bold, fontSize: 12, color: colors.mentaRadar },
  metaDot: { width: 3, height: 3, borderRadius: 1.5, backgroundColor: colors.piedra },
  cardMetaText: { flex: 1, fontFamily: font.manrope.medium, fontSize: 12, color: colors.piedra },
  row: { height: MAP_ROW_HEIGHT, backgroundColor: colors.blanco },
  rowActive: { backgroundColor: colors.marfilFrio },
  rowPress: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  rowPressed: { opacity: 0.9 },
  rowThumb: { width: 72, height: 72, borderRadius: 14, overflow: 'hidden', backgroundColor: colors.niebla },
  rowText: { flex: 1, justifyContent: 'center', gap: MAP_ROW_LINE_GAP },
  rowCategory: {
    fontFamily: font.manrope.semiBold,
    fontSize: 10,
    lineHeight: MAP_ROW_CATEGORY_LINE_HEIGHT,
    letterSpacing: 0.4,
    color: colors.piedra,
  },
  rowTitle: {
    fontFamily: font.manrope.bold,
    fontSize: 14,
    lineHeight: MAP_ROW_TITLE_LINE_HEIGHT,
    color: colors.tintaZAVU,
  },
  rowLine: { height: MAP_ROW_META_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowPrice: { flexShrink: 0, fontFamily: font.manrope.bold, fontSize: 12, color: colors.tintaZAVU },
  rowWhen: { flex: 1, fontFamily: font.manrope.medium, fontSize: 12, color: colors.piedra },
  rowPlace: { flex: 1, fontFamily: font.manrope.medium, fontSize: 12, color: colors.piedra },
  rowDetailSpace: { width: 36 },
  rowDetailSlot: { position: 'absolute', top: 0, bottom: 0, right: 16, justifyContent: 'center' },
  rowDetail: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.marfilFrio,
    borderWidth: 1,
    borderColor: colors.niebla,
  },
});
