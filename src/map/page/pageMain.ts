// Entry of the page script: runs inside the map page after the two library builds.
import { startMapPage, type MapPageWindow } from './boot';
import { createMarkerLayer } from './markers';
import type { MapLibraries } from './seam';

declare const L: MapLibraries['L'];
declare const Supercluster: MapLibraries['Supercluster'];

startMapPage(window as MapPageWindow, { libraries: { L, Supercluster }, createMarkers: createMarkerLayer });
