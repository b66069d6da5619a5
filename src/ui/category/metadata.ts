import {
  CATEGORY_LIST,
  foldAccents,
  type Category,
  type Subcategory,
  getCategory,
  getCategoryOrNull,
  getSubcategory,
} from '../../model';
import {
  FALLBACK_ICON_NAME,
  ICON_COMPONENTS,
  ICON_NODES,
  type CategoryIconComponent,
  type IconName,
  type IconNode,
  iconNodeToSvg,
  isIconName,
} from './icons';

/** A category id or slug as it comes from data or a caller; anything else shows as "otros". */
export type CategoryArg = string | null | undefined;

export const OTHER_CATEGORY_ID = 'otros';
/** A blank, U+203A and a blank. */
export const BREADCRUMB_SEPARATOR = ' \u203A ';

/** The record the map page draws a category's pins with: only texts, so it survives JSON unchanged. */
export type MapCategoryStyle = {
  id: string;
  label: string;
  color: string;
  iconSvg: string;
};

const isPresent = (value: CategoryArg): value is string => typeof value === 'string' && value !== '';

export function getCategoryMeta(category?: CategoryArg): Category {
  return (isPresent(category) ? getCategoryOrNull(category) : null) ?? getCategory(OTHER_CATEGORY_ID);
}

export function getCategoryLabel(category?: CategoryArg): string {
  return getCategoryMeta(category).label;
}

export function getCategoryColor(category?: CategoryArg): string {
  return getCategoryMeta(category).color;
}

/** No "otros" fallback here: an unknown category or subcategory gives null. */
export function getSubcategoryMeta(
  category?: CategoryArg,
  subcategoryId?: string | null,
): Subcategory | null {
  if (!isPresent(category) || typeof subcategoryId !== 'string' || subcategoryId === '') return null;
  const found = getCategoryOrNull(category);
  if (!found) return null;
  return getSubcategory(found.id, subcategoryId.trim().toLowerCase());
}

export function getSubcategoryLabel(category?: CategoryArg, subcategoryId?: string | null): string | null {
  return getSubcategoryMeta(category, subcategoryId)?.label ?? null;
}

/** "Arriendos › Casa", or the category label alone when the subcategory does not resolve. */
export function formatCategoryBreadcrumb(category?: CategoryArg, subcategoryId?: string | null): string {
  const label = getCategoryLabel(category);
  const sub = getSubcategoryLabel(category, subcategoryId);
  return sub === null ? label : `${label}${BREADCRUMB_SEPARATOR}${sub}`;
}

export function getCategoryIconName(category?: CategoryArg, subcategoryId?: string | null): IconName {
  // The taxonomy's subcategories carry no icon today; one that gains its own wins.
  const subIcon = (getSubcategoryMeta(category, subcategoryId) as { icon?: unknown } | null)?.icon;
  if (isIconName(subIcon)) return subIcon;
  const icon = getCategoryMeta(category).icon;
  return isIconName(icon) ? icon : FALLBACK_ICON_NAME;
}

export function getCategoryIconNode(
  category?: CategoryArg,
  subcategoryId?: string | null,
): readonly IconNode[] {
  return ICON_NODES[getCategoryIconName(category, subcategoryId)];
}

export function getCategoryIcon(
  category?: CategoryArg,
  subcategoryId?: string | null,
): CategoryIconComponent {
  return ICON_COMPONENTS[getCategoryIconName(category, subcategoryId)] ?? ICON_COMPONENTS.tag;
}

/** A new list on every call; the map builds it once when it mounts. */
export function buildMapCategoryStyles(): MapCategoryStyle[] {
  return CATEGORY_LIST.map((category) => ({
    id: category.id,
    label: category.label,
    color: category.color,
    iconSvg: iconNodeToSvg(ICON_NODES[getCategoryIconName(category.id)]),
  }));
}

/** Trim, lower-case, strip accents and squeeze blanks, so "  Música " matches "musica". */
export function normalizeSearchText(value: string): string {
  return foldAccents(value.trim().toLowerCase()).replace(/\s+/g, ' ');
}

const includesQuery = (q: string) => (text: string) => normalizeSearchText(text).includes(q);

export function filterCategories(query: string, categories: readonly Category[] = CATEGORY_LIST): Category[] {
  const q = normalizeSearchText(query);
  if (q === '') return [...categories];
  const matches = includesQuery(q);
  return categories.filter(
    (c) =>
      matches(c.label) ||
      matches(c.slug) ||
      c.keywords.some(matches) ||
      c.subcategories.some((s) => matches(s.label)),
  );
}

export function filterSubcategories(category: Category, query: string): Subcategory[] {
  const q = normalizeSearchText(query);
  if (q === '') return [...category.subcategories];
  const matches = includesQuery(q);
  return category.subcategories.filter((s) => matches(s.label));
}
