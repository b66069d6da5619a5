/*
 * Draws the tab bar's icons: a line icon whose colour and stroke width follow the focus state, and
 * a round brand button that takes no props. The icon import is type-only and serves to name the
 * component type that the line icons share, so it loads no icon at run time.
 */
import type House from 'lucide-react-native/icons/house';
import { Image, StyleSheet, View } from 'react-native';

import { icon_ZAVU } from '../ui/brand';
import { colors } from '../ui/theme';

const BRAND_MARK = icon_ZAVU;

/** Any icon of the line set; they all share one component type. */
export type LineIcon = typeof House;

type TabIconProps = { icon: LineIcon; active: boolean };

/**
 * The prop is renamed to `Icon` because JSX treats a lower-case tag as a built-in element, not as
 * a variable.
 */
export function TabIcon({ icon: Icon, active }: TabIconProps) {
  return (
    <View style={styles.box}>
      <Icon size={22} color={active ? colors.tintaZAVU : colors.piedra} strokeWidth={active ? 2.4 : 2} />
    </View>
  );
}

/** The map tab: a raised brand button that looks the same focused or not. */
export function CenterTabIcon() {
  return (
    <View style={styles.center}>
      <Image
        source={BRAND_MARK}
        style={styles.mark}
        resizeMode="contain"
        tintColor={colors.mentaRadar}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

/**
 * The centre button is a circle because its radius is half its side: 27 of 54.
 */
const styles = StyleSheet.create({
  box: { minWidth: 48, paddingTop: 4, alignItems: 'center', justifyContent: 'center' },
  center: {
    width: 54,
    height: 54,
    borderRadius: 27,
    marginBottom: 2,
    backgroundColor: colors.tintaZAVU,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.tintaZAVU,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 12,
    elevation: 8,
  },
  mark: { width: 30, height: 30, tintColor: colors.mentaRadar },
});
