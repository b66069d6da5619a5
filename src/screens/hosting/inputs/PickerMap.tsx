/*
 * A thin wrapper passes the caller's props straight to the shared map view and fixes the remaining
 * ones, so a press on the map is the one event reported back.
 */
import { MapView } from '../../../map';
import type { MapCategoryStyle } from '../../../ui/category';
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

/**
 * Kept at module level, like the callback below, so every render hands the map the same references
 * instead of a new array and function.
 */
const NO_POINTS: never[] = [];
const ignore = () => {};

/** The shared map view as the point picker needs it: no pins, no clusters, the marked point. */
export function PickerMap({
  initialCenter,
  userLocation,
  selectionLocation,
  categoryStyles,
  command,
  onMapPress,
  testID,
}: PickerMapProps) {
  return (
    <MapView
      initialCenter={initialCenter}
      points={NO_POINTS}
      selectedId={null}
      userLocation={userLocation}
      selectionLocation={selectionLocation}
      categoryStyles={categoryStyles}
      cluster={false}
      command={command}
      onReady={ignore}
      onMoveEnd={ignore}
      onPointPress={ignore}
      onMapPress={onMapPress}
      testID={testID}
    />
  );
}
