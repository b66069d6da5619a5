// Plain constants, so browser journeys can import them without React Native.
export const UI_GALLERY_TEST_ID = 'ui-gallery';
export const UI_GALLERY_PICKER_TRIGGER_TEST_ID = 'ui-gallery-open-picker';
export const UI_GALLERY_SHEET_TRIGGER_TEST_ID = 'ui-gallery-open-sheet';
export const UI_GALLERY_CHOICE_TEST_ID = 'ui-gallery-choice';
export const UI_GALLERY_BAR_CHOICE_TEST_ID = 'ui-gallery-bar-choice';
export const UI_GALLERY_ALERT_RESULT_TEST_ID = 'ui-gallery-alert-result';
export const UI_GALLERY_DEVICE_RESULT_TEST_ID = 'ui-gallery-device-result';
