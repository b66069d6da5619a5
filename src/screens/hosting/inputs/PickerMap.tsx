import { Pressable, StyleSheet, Text } from 'react-native';

import type { MapCategoryStyle } from '../../../ui/category';
import { colors, font } from '../../../ui/theme';
import type { CenterCommand, LatLng } from './location';

export type PickerMapProps = {
  initialCenter: { latitude: number; longitude: number; zoom: number };
  userLocation: LatLng | null;
  selectionLocation: LatLng | null;
  categoryStyles: MapCategoryStyle[];
  command: CenterCommand | null;
  onMapPress: (point: LatLng) => void;
  testID: string;
};

/** Stand-in until the shared map view lands: a tap marks the start view's centre. */
export function PickerMap({ initialCenter, onMapPress, testID }: PickerMapProps) {
  return (
    <Pressable
      testID={testID}
      style={styles.map}
      onPress={() => onMapPress({ latitude: initialCenter.latitude, longitude: initialCenter.longitude })}
    >
      <Text style={styles.text}>Mapa</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1, backgroundColor: colors.niebla, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: font.manrope.semiBold, color: colors.piedra },
});
