/*
 * Draws round avatars, either a photo or a tinted circle with initials. ProviderAvatar chooses by
 * the address alone and hands over to InitialsAvatar when there is no https address. The initials
 * are hidden from screen readers, while the photo carries the provider's name as its label.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ListingProvider } from '../../../model';
import { colors, font } from '../../../ui/theme';
import { getInitials } from './captions';

export type InitialsAvatarProps = { name: string | null | undefined; size?: number; color?: string };

/**
 * Sizes follow from size: 50 gives a radius of 25 and 18-point initials. The circle appends "22"
 * to the colour as alpha, about 13%, so color must be six hex digits.
 */
function InitialsAvatarView({ name, size = 48, color = colors.tintaZAVU }: InitialsAvatarProps) {
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID="initials-avatar"
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: `${color}22` },
      ]}
    >
      <Text style={[styles.initials, { color, fontSize: Math.round(size * 0.36) }]}>{getInitials(name)}</Text>
    </View>
  );
}

/** A tinted circle with the name's initials; hidden from accessibility. */
export const InitialsAvatar = memo(InitialsAvatarView);

export type ProviderAvatarProps = {
  provider: Pick<ListingProvider, 'avatar_url' | 'name'>;
  size?: number;
  color?: string;
};

const SECURE_PHOTO = /^https:\/\//i;

function ProviderAvatarView({ provider, size = 48, color }: ProviderAvatarProps) {
  const url = provider.avatar_url;
  if (typeof url !== 'string' || !SECURE_PHOTO.test(url)) {
    // An undefined color lets InitialsAvatar apply its own default.
    return <InitialsAvatar name={provider.name} size={size} color={color} />;
  }
  return (
    <Image
      source={{ uri: url }}
      contentFit="cover"
      cachePolicy="memory-disk"
      transition={150}
      accessibilityLabel={provider.name}
      testID="provider-avatar-photo"
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: colors.niebla }}
    />
  );
}

/** The provider's secure photo, else its initials. */
export const ProviderAvatar = memo(ProviderAvatarView);

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  initials: { fontFamily: font.manrope.bold },
});
