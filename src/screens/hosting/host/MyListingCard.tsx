/*
 * Draws one of the host's own listings as a card, with a row of actions that depends on whether it
 * is published. The stored draft is converted to its public form for the price and date
 * formatters, while title, place and status badge are worked out from the draft itself. The
 * callbacks take no arguments, so the parent must bind them to the right listing. The card holds
 * no state: a running action shows only through the busy prop.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { formatListingPrice, formatListingWhen } from '../../../model/presentation';
import { toPublicListing, type ListingDraft } from '../../../services/mylistings';
import { CategoryChip, CategoryIcon, getCategoryMeta } from '../../../ui/category';
import { Button } from '../../../ui/form';
import { colors, font, radius, shadow, spacing } from '../../../ui/theme';
import { placeOf, statusBadge, titleOf } from './hostRules';

/**
 * The listing id is part of each test id, so cards on one list can be told apart. The tests spell
 * these strings out by hand, so a changed prefix has to be changed there too.
 */
export const CARD_TEST_IDS = {
  card: (id: string) => `my-listing-${id}`,
  edit: (id: string) => `my-listing-edit-${id}`,
  unpublish: (id: string) => `my-listing-unpublish-${id}`,
  publish: (id: string) => `my-listing-publish-${id}`,
  delete: (id: string) => `my-listing-delete-${id}`,
} as const;

export type MyListingCardProps = {
  listing: ListingDraft;
  /**
   * True while an action on this listing runs. It disables the plain buttons and puts "Publicar"
   * in its loading state, so one card does not start a second action meanwhile.
   */
  busy: boolean;
  onEdit: () => void;
  /**
   * Reachable only on a published listing, like onUnpublish.
   */
  onView: () => void;
  onPublish: () => void;
  onUnpublish: () => void;
  /**
   * Reachable only when the listing is not published, like onPublish, so a published one has to be
   * unpublished before this card offers to delete it.
   */
  onDelete: () => void;
};

export function MyListingCard({
  listing,
  busy,
  onEdit,
  onView,
  onPublish,
  onUnpublish,
  onDelete,
}: MyListingCardProps) {
  // The empty thumbnail appends 1F to this colour as an alpha byte, 31 of 255 or about 12%, which
  // needs the colour to be a six-digit hex value.
  const category = getCategoryMeta(listing.category);
  const publicForm = toPublicListing(listing);
  // When this is falsy the date line is left out altogether, so no blank row remains.
  const when = formatListingWhen(publicForm, 'short');
  // A tone other than 'mint' is drawn in the grey style. "Oculta" is a separate badge that depends
  // on is_public alone, so it can stand beside either status.
  const badge = statusBadge(listing);
  // Undefined when there are no photos, which selects the category icon instead. For a photo,
  // remoteUrl wins and the local uri is used only if remoteUrl is null or undefined.
  const cover = listing.images[0];
  const published = listing.status === 'published';
  return (
    <View style={styles.card} testID={CARD_TEST_IDS.card(listing.id)}>
      <View style={styles.row}>
        {cover ? (
          <Image
            source={{ uri: cover.remoteUrl ?? cover.uri }}
            style={styles.thumb}
            contentFit="cover"
            transition={120}
            cachePolicy="memory-disk"
            // The photo only shows what the control around it already names.
            accessibilityLabel=""
          />
        ) : (
          <View style={[styles.thumb, styles.thumbEmpty, { backgroundColor: `${category.color}1F` }]}>
            <CategoryIcon id={category.id} size={26} />
          </View>
        )}
        <View style={styles.body}>
          <View style={styles.badges}>
            <CategoryChip id={category.id} size="sm" />
            <Text style={[styles.badge, badge.tone === 'mint' ? styles.mint : styles.mist]}>
              {badge.text}
            </Text>
            {!listing.is_public ? <Text style={[styles.badge, styles.mist]}>Oculta</Text> : null}
          </View>
          <Text style={styles.title} numberOfLines={2}>
            {titleOf(listing)}
          </Text>
          <Text style={styles.price}>{formatListingPrice(publicForm, 'compact')}</Text>
          {when ? (
            <Text style={styles.line} numberOfLines={1}>
              {when}
            </Text>
          ) : null}
          <Text style={styles.line} numberOfLines={1}>
            {placeOf(listing)}
          </Text>
        </View>
      </View>
      <View style={styles.actions}>
        <Button
          label="Editar"
          variant="secondary"
          compact
          disabled={busy}
          onPress={onEdit}
          testID={CARD_TEST_IDS.edit(listing.id)}
        />
        {published ? (
          <>
            <Button label="Ver" variant="secondary" compact disabled={busy} onPress={onView} />
            <Button
              label="Despublicar"
              variant="ghost"
              compact
              disabled={busy}
              onPress={onUnpublish}
              testID={CARD_TEST_IDS.unpublish(listing.id)}
            />
          </>
        ) : (
          <>
            <Button
              label="Publicar"
              variant="accent"
              compact
              loading={busy}
              onPress={onPublish}
              testID={CARD_TEST_IDS.publish(listing.id)}
            />
            <Button
              label="Eliminar"
              variant="ghost"
              compact
              disabled={busy}
              onPress={onDelete}
              testID={CARD_TEST_IDS.delete(listing.id)}
            />
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The photo and its placeholder share the 88 by 88 thumb, so the layout stays the same with or
 * without a cover. The 33 after the mint colour is an alpha byte, 51 of 255 or 20%.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.blanco,
    borderRadius: radius.card,
    padding: spacing.md,
    marginHorizontal: spacing.base,
    marginBottom: spacing.md,
    ...shadow.card,
  },
  row: { flexDirection: 'row', gap: spacing.md },
  thumb: { width: 88, height: 88, borderRadius: radius.chip },
  thumbEmpty: { alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 3 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.xs },
  badge: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    borderRadius: 10,
    overflow: 'hidden',
    fontFamily: font.manrope.bold,
    fontSize: 11,
  },
  mint: { backgroundColor: `${colors.mentaRadar}33`, color: colors.tintaZAVU },
  mist: { backgroundColor: colors.niebla, color: colors.piedra },
  title: { fontFamily: font.manrope.bold, fontSize: 15, color: colors.tintaZAVU },
  price: { fontFamily: font.manrope.semiBold, fontSize: 13, color: colors.tintaZAVU },
  line: { fontFamily: font.manrope.regular, fontSize: 12, color: colors.piedra },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
});
