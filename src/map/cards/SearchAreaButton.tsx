/*
 * Shows a centred pill that asks for a new search of the visible zone. The parent owns the whole
 * state: visible decides whether anything is drawn, and isLoading swaps the icon for a spinner and
 * blocks presses.
 */
import RotateCw from 'lucide-react-native/icons/rotate-cw';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, font, shadow } from '../../ui/theme';

import { SEARCH_AREA_LABEL } from './cardTexts';

export type SearchAreaButtonProps = {
  visible: boolean;
  /** Distance from the screen's top. */
  top: number;
  onPress: () => void;
  /**
   * Disables the button, so a second search cannot be started from here while one is running.
   */
  isLoading?: boolean;
  testID?: string;
};

/** The "Buscar en esta zona" pill, offered after the user moved the map. */
export function SearchAreaButton({
  visible,
  top,
  onPress,
  isLoading = false,
  testID,
}: SearchAreaButtonProps) {
  // Checked first, so a hidden pill stays hidden even while loading.
  if (!visible) return null;
  return (
    <View style={[styles.lane, { top }]} pointerEvents="box-none">
      <Pressable
        role="button"
        accessibilityLabel={SEARCH_AREA_LABEL}
        aria-busy={isLoading}
        aria-disabled={isLoading}
        disabled={isLoading}
        onPress={onPress}
        testID={testID}
        style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
      >
        {isLoading ? (
          <ActivityIndicator size="small" color={colors.tintaZAVU} testID="search-area-spinner" />
        ) : (
          <RotateCw size={14} color={colors.tintaZAVU} strokeWidth={2.2} />
        )}
        <Text style={styles.label}>{SEARCH_AREA_LABEL}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The lane spans the full width just to centre the pill; being box-none, it lets touches on either
 * side through.
 */
const styles = StyleSheet.create({
  lane: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 2900 },
  pill: {
    height: 38,
    borderRadius: 19,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.blanco,
    ...shadow.card,
  },
  pressed: { opacity: 0.9 },
  label: { fontFamily: font.manrope.bold, fontSize: 13, color: colors.tintaZAVU },
});
