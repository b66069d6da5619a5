/*
 * Checks category display lookups and text inference against the real taxonomy, so changing a
 * label, keyword or category order there can break expectations here. The display tests feed both
 * known and unknown ids and expect a fallback rather than an exception. The inference tests
 * compare the whole result, score included, which pins the keyword weights as well as the chosen
 * category.
 */
import {
  CATEGORY_BREADCRUMB_SEPARATOR,
  formatCategoryBreadcrumb,
  getCategoryColor,
  getCategoryLabel,
  getSubcategoryLabel,
  inferCategoryFromText,
  listSubcategories,
} from './categoryLabels';
import { CATEGORY_TAXONOMY, type CategoryId } from './taxonomy';

/**
 * The cast forces an id past the type checker, as could happen with data that arrives at run time.
 */
const unknown = 'planetas' as CategoryId;

describe('category labels', () => {
  it('reads labels, colours and subcategories from the taxonomy', () => {
    expect(getCategoryLabel('vehiculos')).toBe('Vehículos');
    expect(getCategoryColor('arriendos')).toBe(CATEGORY_TAXONOMY.arriendos.color);
    expect(listSubcategories('arriendos')).toEqual(CATEGORY_TAXONOMY.arriendos.subcategories);
    // Equal content but a different array: callers get a copy, so sorting or pushing cannot alter
    // the taxonomy.
    expect(listSubcategories('arriendos')).not.toBe(CATEGORY_TAXONOMY.arriendos.subcategories);
  });

  it.each([
    ['with its subcategory', 'arriendos', 'apartamento', undefined, 'Arriendos › Apartamento'],
    ['with another separator', 'arriendos', 'apartamento', ' / ', 'Arriendos / Apartamento'],
    ['without a subcategory', 'arriendos', null, undefined, 'Arriendos'],
    ['with a subcategory of another category', 'arriendos', 'comida_rapida', undefined, 'Arriendos'],
    ['outside the taxonomy', unknown, 'apartamento', undefined, 'Otros'],
  ])('breadcrumb %s', (_name, category, sub, separator, expected) => {
    expect(formatCategoryBreadcrumb(category as CategoryId, sub, separator)).toBe(expected);
  });

  it('shows an id outside the taxonomy as "otros" instead of failing', () => {
    expect(getCategoryLabel(unknown)).toBe('Otros');
    expect(getCategoryColor(unknown)).toBe(CATEGORY_TAXONOMY.otros.color);
    // The label falls back to "otros", but the subcategory does not: an unknown category owns
    // none, even when the subcategory id exists elsewhere.
    expect(getSubcategoryLabel(unknown, 'apartamento')).toBeNull();
    expect(listSubcategories(unknown)).toEqual([]);
  });

  it('labels a subcategory only within its own category', () => {
    expect(getSubcategoryLabel('arriendos', 'apartamento')).toBe('Apartamento');
    expect(getSubcategoryLabel('restaurantes', 'apartamento')).toBeNull();
    expect(getSubcategoryLabel('arriendos', null)).toBeNull();
    expect(CATEGORY_BREADCRUMB_SEPARATOR).toBe(' \u203a ');
  });
});

describe('inferCategoryFromText', () => {
  it.each([
    ['a rental with its kind', 'Arriendo apartamento en Chapinero', 'arriendos', 'apartamento', 3],
    ['a phrase keyword and the longest phrase', 'Comida rápida en Suba', 'restaurantes', 'comida_rapida', 4],
    ['a tie keeps the earlier category', 'Taller', 'actividades', null, 1],
    ['a workshop of yoga', 'Taller de yoga', 'actividades', null, 2],
    ['only "otros"', 'varios', 'otros', null, 1],
    ['"otros" never beats a real category', 'Varios, general y misc: taller', 'actividades', null, 1],
  ])('%s', (_name, text, category, subcategory, score) => {
    // The score is the keyword weights plus 1 when a subcategory is found, so the rental row's 3
    // is 2 from keywords and 1 from "apartamento".
    expect(inferCategoryFromText(text)).toEqual({ category, subcategory, score });
  });

  it.each([
    ['no keyword', 'xyzzy plugh'],
    ['only punctuation', '¡¿?!'],
    ['not text', 42],
    ['part of a word is not a match', 'arriendototal'],
  ])('gives null for %s', (_name, text) => {
    expect(inferCategoryFromText(text)).toBeNull();
  });
});
