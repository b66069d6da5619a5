/*
 * Turns a listing or a result count into the Spanish texts the map's cards and sheet show. A null
 * label means there is nothing to say, and the card then leaves that piece out.
 */
import { getCategory, getCategoryOrNull, getSubcategory, type Listing } from '../../model';
import { formatListingPriceLabel, formatListingWhen, isTimeBound } from '../../model/presentation';

export type ListingCardMeta = {
  categoryLabel: string;
  priceLabel: string | null;
  whenLabel: string | null;
};

export const EMPTY_AREA_HINT = 'Mueve el mapa o cambia de categoría';
export const FILTERED_EMPTY_AREA_HINT = 'Mueve el mapa o cambia los filtros';
export const CLUSTERED_AREA_HINT = 'Acerca el mapa o toca un grupo para ver cada lugar';
export const SEARCH_AREA_LABEL = 'Buscar en esta zona';

/** The category (a slug or odd case is accepted; unknown gives "otros") and, when exact, its subcategory. */
export function formatListingCategoryLabel(listing: Listing): string {
  const category = getCategoryOrNull(listing.category) ?? getCategory('otros');
  // Subcategories are looked up just for an exact category id. An unknown category with
  // subcategory "casa" gives plain "Otros".
  const subcategory =
    category.id === listing.category ? getSubcategory(category.id, listing.subcategory) : null;
  return subcategory ? `${category.label} · ${subcategory.label}` : category.label;
}

/**
 * Dates appear for time-bound listings alone, and even those get null when the start is not valid.
 */
export function buildListingCardMeta(listing: Listing): ListingCardMeta {
  return {
    categoryLabel: formatListingCategoryLabel(listing),
    priceLabel: formatListingPriceLabel(listing),
    whenLabel: isTimeBound(listing) ? formatListingWhen(listing, 'short') : null,
  };
}

export function formatResultsSummary(count: number): string {
  // Written as a negation so that NaN is treated as empty too, along with 0 and negatives.
  if (!(count > 0)) return 'No hay publicaciones en esta zona';
  if (count === 1) return '1 resultado en esta zona';
  return `${count} resultados en esta zona`;
}
