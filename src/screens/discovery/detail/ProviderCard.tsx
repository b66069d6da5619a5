/*
 * Draws the card that tells who published a listing, with avatar, name, badge, meta line, bio and
 * a button for more. It accepts a plain provider or a detail record, and one type guard decides
 * between them. Both the meta line and the bio go through that guard, so a plain provider shows
 * its kind alone and no bio. The card holds no state: a press hands the provider's id to the
 * caller.
 */
import BadgeCheck from 'lucide-react-native/icons/badge-check';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ListingDetailProvider, ListingProvider } from '../../../model';
import { colors, font, radius, shadow, spacing } from '../../../ui/theme';
import { ProviderAvatar } from './avatars';
import { getProviderKindLabel, pluralize } from './captions';

export type ProviderCardProps = {
  provider: ListingProvider | ListingDetailProvider;
  /**
   * Passed to the avatar alone, where it colours the initials and their circle; a photo does not
   * use it.
   */
  accentColor?: string;
  /**
   * When this is left out the button is still drawn, and pressing it does nothing.
   */
  onPressMore?: (providerId: string) => void;
};

/**
 * Tells the two shapes apart by the presence of the listings_count key, not by its value, so a
 * detail record with a count of 0 still counts as one and keeps its bio.
 */
const isDetailProvider = (provider: ProviderCardProps['provider']): provider is ListingDetailProvider =>
  Object.hasOwn(provider, 'listings_count');

/** The provider's meta line: its kind, and for a detail record its count of listings. */
export function providerMetaLine(provider: ProviderCardProps['provider']): string {
  const parts = [getProviderKindLabel(provider)];
  // A count of 0 adds nothing: a user with one listing reads "Usuario · 1 publicación", and one
  // with none reads "Usuario".
  if (isDetailProvider(provider) && provider.listings_count > 0) {
    parts.push(pluralize(provider.listings_count, 'publicación', 'publicaciones'));
  }
  // Joining puts the separator only between parts, so a lone kind has no trailing dot.
  return parts.join(' · ');
}

function ProviderCardView({ provider, accentColor = colors.tintaZAVU, onPressMore }: ProviderCardProps) {
  // A null, missing or blank bio ends up as undefined or an empty string. Both are falsy, so the
  // bio block is left out rather than drawn as an empty line with its gap.
  const bio = isDetailProvider(provider) ? provider.bio?.trim() : '';
  return (
    <View style={styles.card} testID="provider-card">
      <View style={styles.row}>
        <ProviderAvatar provider={provider} size={56} color={accentColor} />
        <View style={styles.texts}>
          <Text style={styles.caption}>Publicado por</Text>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1} testID="provider-card-name">
              {provider.name}
            </Text>
            {provider.verified ? (
              <View accessible accessibilityLabel="Proveedor verificado" style={styles.badge}>
                <BadgeCheck size={13} color={colors.tintaZAVU} strokeWidth={2.2} />
                <Text style={styles.badgeText}>Verificado</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.meta} numberOfLines={1}>
            {providerMetaLine(provider)}
          </Text>
        </View>
      </View>
      {bio ? (
        <Text style={styles.bio} numberOfLines={3}>
          {bio}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Ver más de este proveedor"
        testID="provider-card-more"
        onPress={() => onPressMore?.(provider.id)}
        style={({ pressed }) => [styles.more, pressed && styles.pressed]}
      >
        <Text style={styles.moreText}>Ver más de este proveedor</Text>
        <ChevronRight size={18} color={colors.tintaZAVU} />
      </Pressable>
    </View>
  );
}

/** The "Publicado por" card. */
export const ProviderCard = memo(ProviderCardView);

/**
 * The badge background appends "33" to a theme colour as its alpha, 51 of 255 or 20%, so that
 * colour must be written as six hex digits. The texts column takes the width left beside the
 * avatar, which gives the one-line name and meta texts an edge to be cut at.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.blanco,
    borderRadius: radius.card,
    padding: spacing.base,
    gap: spacing.md,
    borderWidth: 1,
    borderColor: colors.separator,
    ...shadow.card,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  texts: { flex: 1, gap: 2 },
  caption: { fontFamily: font.manrope.medium, fontSize: 12, color: colors.piedra },
  // The badge goes under the name when both do not fit, so the name keeps the whole line before
  // it is cut (on a 360-wide phone the badge beside it cut "Comercios del Norte").
  nameRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: spacing.sm, rowGap: 2 },
  name: { flexShrink: 1, fontFamily: font.manrope.bold, fontSize: 16, color: colors.tintaZAVU },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: `${colors.mentaRadar}33`,
  },
  badgeText: { fontFamily: font.manrope.semiBold, fontSize: 11, color: colors.tintaZAVU },
  meta: { fontFamily: font.manrope.medium, fontSize: 13, color: colors.piedra },
  bio: { fontFamily: font.manrope.regular, fontSize: 14, lineHeight: 20, color: colors.tintaZAVU },
  more: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.base,
    borderRadius: radius.button,
    backgroundColor: colors.marfilFrio,
  },
  pressed: { opacity: 0.8 },
  moreText: { fontFamily: font.manrope.semiBold, fontSize: 14, color: colors.tintaZAVU },
});
