// A page of the shared components with sample data, for the browser on web.
export { UiGallery } from './UiGallery';
export {
  UI_GALLERY_CHOICE_TEST_ID,
  UI_GALLERY_PICKER_TRIGGER_TEST_ID,
  UI_GALLERY_SHEET_TRIGGER_TEST_ID,
  UI_GALLERY_TEST_ID,
} from './testIds';
