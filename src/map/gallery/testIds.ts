// Plain constants, so browser journeys can import them without React Native.
export const MAP_GALLERY_TEST_ID = 'map-gallery';
export const MAP_GALLERY_EVENT_TEST_ID = 'map-gallery-event';
export const MAP_GALLERY_STATUS_TEST_ID = 'map-gallery-status';
export const MAP_GALLERY_CENTER_TEST_ID = 'map-gallery-center';
export const MAP_GALLERY_MAP_TEST_ID = 'map-view';
