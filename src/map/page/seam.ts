/**
 * How the engine frame hands the marker half its map, its libraries and its messages.
 * The engine owns the map, the move tracker and the transport; the marker layer owns the point
 * store, the clustering, the drawn markers, the selection and the two dots.
 */
import type * as Leaflet from 'leaflet';
import type Supercluster from 'supercluster';

import type {
  MapPageConfig,
  MapPoint,
  MarkerMessage,
  PageToAppMessage,
  PatchPointsMessage,
  SetPointsMessage,
  SetSelectedMessage,
  SetSelectionLocationMessage,
  SetUserLocationMessage,
} from './protocol';

export type TileMapLibrary = typeof Leaflet;
export type ClusterLibrary = typeof Supercluster;

/** The two libraries the page script carries, as the page globals `L` and `Supercluster`. */
export type MapLibraries = { L: TileMapLibrary; Supercluster: ClusterLibrary };

/** What the engine gives the marker layer once the map and its four panes exist. */
export type MarkerLayerContext = {
  map: Leaflet.Map;
  libraries: MapLibraries;
  config: MapPageConfig;
  /** Sends a message to the app ("ack", "point_press"). Never throws. */
  post: (message: PageToAppMessage) => void;
  /** Marks a programmatic start now; call it right before the page's own cluster flight. */
  markProgrammaticMove: () => void;
  /** Writes a diagnostic note, for input the page drops with a word. */
  warn: (text: string) => void;
};

/** The marker half; every handler may throw, the engine reports that as "script_error". */
export type MarkerLayer = {
  setPoints: (message: SetPointsMessage) => void;
  patchPoints: (message: PatchPointsMessage) => void;
  setSelected: (message: SetSelectedMessage) => void;
  setUserLocation: (message: SetUserLocationMessage) => void;
  setSelectionLocation: (message: SetSelectionLocationMessage) => void;
  /** Redraws for the current view; the engine calls it at every move end, before reporting it. */
  redraw: () => void;
  /** The stored point with that id, for "fitPoints". */
  getPoint: (id: string) => MapPoint | undefined;
  /** Detaches marker handlers, empties the marker tables and the store, drops the cluster index. */
  destroy: () => void;
};

export type CreateMarkerLayer = (context: MarkerLayerContext) => MarkerLayer;

/** Hands one marker message to the layer's handler of its type. */
export function dispatchMarkerMessage(layer: MarkerLayer, message: MarkerMessage): void {
  switch (message.type) {
    case 'set_points':
      return layer.setPoints(message);
    case 'patch_points':
      return layer.patchPoints(message);
    case 'set_selected':
      return layer.setSelected(message);
    case 'set_user_location':
      return layer.setUserLocation(message);
    case 'set_selection_location':
      return layer.setSelectionLocation(message);
  }
}
