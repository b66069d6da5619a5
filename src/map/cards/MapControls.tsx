/*
 * Draws a floating column of map buttons: a zoom pair in one white pill and a round locate button
 * under it. It holds no state and never touches the map itself; a press goes straight to the
 * callback the parent passed in. The parent also decides how high the column floats and, through
 * isLocating, whether the locate button shows a spinner.
 */
import LocateFixed from 'lucide-react-native/icons/locate-fixed';
import Minus from 'lucide-react-native/icons/minus';
import Plus from 'lucide-react-native/icons/plus';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { colors, shadow } from '../../ui/theme';

/**
 * The root id is just the default for the testID prop, while the button ids are fixed, so two
 * mounted instances would share them.
 */
export const MAP_CONTROLS_TEST_IDS = {
  root: 'map-controls',
  zoomIn: 'map-control-zoom-in',
  zoomOut: 'map-control-zoom-out',
  locate: 'map-control-locate',
} as const;

export type MapControlsProps = {
  /** Distance from the screen's bottom. */
  bottom: number;
  onZoomIn: () => void;
  onZoomOut: () => void;
  onLocate: () => void;
  /**
   * Swaps the locate icon for a spinner and marks the button busy, but does not disable it.
   * onLocate can therefore be called again while a locate is still running, and the parent has to
   * cope with that.
   */
  isLocating?: boolean;
  testID?: string;
};

/** The floating zoom and locate buttons; touches beside them reach the map. */
export function MapControls({
  bottom,
  onZoomIn,
  onZoomOut,
  onLocate,
  isLocating = false,
  testID = MAP_CONTROLS_TEST_IDS.root,
}: MapControlsProps) {
  return (
    <View style={[styles.column, { bottom }]} pointerEvents="box-none" testID={testID}>
      <View style={styles.zoomGroup}>
        <Pressable
          role="button"
          accessibilityLabel="Acercar"
          onPress={onZoomIn}
          testID={MAP_CONTROLS_TEST_IDS.zoomIn}
          style={({ pressed }) => [styles.zoomButton, pressed && styles.pressed]}
        >
          <Plus size={20} color={colors.tintaZAVU} strokeWidth={2} />
        </Pressable>
        <View style={styles.separator} />
        <Pressable
          role="button"
          accessibilityLabel="Alejar"
          onPress={onZoomOut}
          testID={MAP_CONTROLS_TEST_IDS.zoomOut}
          style={({ pressed }) => [styles.zoomButton, pressed && styles.pressed]}
        >
          <Minus size={20} color={colors.tintaZAVU} strokeWidth={2} />
        </Pressable>
      </View>
      <Pressable
        role="button"
        accessibilityLabel="Ir a mi ubicación"
        aria-busy={isLocating}
        onPress={onLocate}
        testID={MAP_CONTROLS_TEST_IDS.locate}
        style={({ pressed }) => [styles.locate, pressed && styles.pressed]}
      >
        {isLocating ? (
          <ActivityIndicator size="small" color={colors.tintaZAVU} testID="map-control-locate-spinner" />
        ) : (
          <LocateFixed size={22} color={colors.tintaZAVU} strokeWidth={2} />
        )}
      </Pressable>
    </View>
  );
}

/**
 * The zIndex of 2800 keeps this column under the search pill's lane at 2900 when both share a
 * parent. Round shapes use half their size as radius: 36 / 2 = 18 for a zoom button, 52 / 2 = 26
 * for locate. The zoom group repeats the 18 so its ends follow the buttons.
 */
const styles = StyleSheet.create({
  column: { position: 'absolute', right: 16, zIndex: 2800, alignItems: 'center' },
  zoomGroup: {
    marginBottom: 8,
    borderRadius: 18,
    backgroundColor: colors.blanco,
    ...shadow.card,
  },
  zoomButton: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  separator: { height: 1, backgroundColor: colors.separator },
  locate: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.blanco,
    ...shadow.card,
  },
  pressed: { opacity: 0.82 },
});
