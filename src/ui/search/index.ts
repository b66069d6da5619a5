// The search-and-filter sheet of the map and search screens.
export {
  ActivePill,
  SEARCH_SHEET_TEST_ID,
  SEARCH_SHEET_VEIL,
  SearchSheet,
  searchSheetGeometry,
  searchStatusText,
} from './SearchSheet';
export type { ActivePillProps, SearchSheetProps, SheetGeometryInput } from './SearchSheet';
