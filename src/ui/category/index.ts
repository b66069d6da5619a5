// The category kit's single entry: screens reach every category display name through here.

export { CATEGORY_LIST } from '../../model';

// Display metadata, icons, map pin styles and filters.
export {
  BREADCRUMB_SEPARATOR,
  OTHER_CATEGORY_ID,
  buildMapCategoryStyles,
  filterCategories,
  filterSubcategories,
  formatCategoryBreadcrumb,
  getCategoryColor,
  getCategoryIcon,
  getCategoryIconName,
  getCategoryIconNode,
  getCategoryLabel,
  getCategoryMeta,
  getSubcategoryLabel,
  getSubcategoryMeta,
  normalizeSearchText,
} from './metadata';
export type { CategoryArg, MapCategoryStyle } from './metadata';
export {
  FALLBACK_ICON_NAME,
  ICON_COMPONENTS,
  ICON_NAMES,
  ICON_NODES,
  iconNodeToSvg,
  isIconName,
} from './icons';
export type { CategoryIconComponent, IconAttributeValue, IconName, IconNode } from './icons';
export { CHIP_METRICS, estimateChipWidth, formatCount } from './chipMetrics';
export type { ChipMetrics, ChipSize, ChipWidthInput } from './chipMetrics';

// Colour contrast and chip palettes.
export {
  CONTRAST_DARK_TEXT,
  CONTRAST_LIGHT_TEXT,
  WCAG_AA_LARGE,
  WCAG_AA_TEXT,
  contrastRatio,
  getCategoryContrastText,
  hexToRgb,
  meetsContrast,
  relativeLuminance,
  withAlpha,
} from './contrast';
export type { Rgb } from './contrast';
export { CHIP_PALETTES, LABEL_CHIP, getChipPalette } from './palettes';
export type { ChipPalette, ChipStateColors, ChipTone } from './palettes';

// Components and the selection tick.
export { CategoryIcon } from './CategoryIcon';
export type { CategoryIconProps } from './CategoryIcon';
export { CategoryChip } from './CategoryChip';
export type { CategoryChipProps, CategoryChipVariant } from './CategoryChip';
export { CategoryBar } from './CategoryBar';
export type { CategoryBarProps } from './CategoryBar';
export { triggerSelectionHaptic } from './haptics';
// The category picker.
export { CATEGORY_PICKER_TEST_ID, CategoryPicker } from './CategoryPicker';
export type { CategoryPickerProps, CategoryPickerValue } from './CategoryPicker';
