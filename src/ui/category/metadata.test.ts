/*
 * Checks how loosely written category and subcategory values become labels, colours, icons, map
 * records and search results. Category lookups end in the "otros" entry when nothing matches,
 * while subcategory lookups end in null, and the breadcrumb and icon cases show both rules
 * meeting. Expected labels, ids and colours are mostly literals from the real taxonomy, so editing
 * that data can fail cases here without any change to the lookup code.
 */
import { CATEGORY_LIST, getCategory } from '../../model';
import { ICON_NODES, iconNodeToSvg } from './icons';
import {
  BREADCRUMB_SEPARATOR,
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
  normalizeSearchText,
} from './metadata';

/**
 * The taxonomy's own entry, fetched directly so that the fallback can be compared by identity.
 */
const OTROS = getCategory('otros');

describe('display lookups', () => {
  it.each([
    ['null', null, 'Otros'],
    ['undefined', undefined, 'Otros'],
    ['an empty text', '', 'Otros'],
    ['a keyword that is no id', 'fiestas', 'Otros'],
    ['an accented label', 'vehículos', 'Vehículos'],
    ['capitals with blanks around', '  VEHÍCULOS ', 'Vehículos'],
    ['an id', 'arriendos', 'Arriendos'],
  ])('getCategoryLabel of %s', (_name, category, label) => {
    expect(getCategoryLabel(category)).toBe(label);
  });

  it('falls back to the colour and entry of "otros"', () => {
    expect(getCategoryColor('fiestas')).toBe(OTROS.color);
    // toBe asks for the very same object, so the fallback may not build a lookalike entry.
    expect(getCategoryMeta(undefined)).toBe(OTROS);
    expect(getCategoryColor('eventos')).toBe('#7C3AED');
  });

  // An unknown category gives null here rather than borrowing from "otros". The subcategory id is
  // only trimmed and lower-cased, so "  MUSIC " resolves but "habitación" does not match the id
  // "habitacion".
  it.each([
    ['a plain pair', 'eventos', 'music', 'Música'],
    ['a subcategory id in capitals with blanks', 'eventos', '  MUSIC ', 'Música'],
    ['a category by its label', ' Arriendos', 'casa', 'Casa'],
    ['a category outside the taxonomy', 'fiestas', 'music', null],
    ['no subcategory', 'eventos', null, null],
    ['an empty subcategory', 'eventos', '', null],
    ['no category', null, 'music', null],
    ['a subcategory of another category', 'arriendos', 'music', null],
    ['accents are not stripped from the subcategory id', 'arriendos', 'habitación', null],
  ])('getSubcategoryLabel with %s', (_name, category, sub, label) => {
    expect(getSubcategoryLabel(category, sub)).toBe(label);
  });

  // The category part always yields a label, so a subcategory that fails to resolve shortens the
  // text instead of emptying it: null with "casa" gives just "Otros".
  it.each([
    ['a known pair', 'arriendos', 'casa', `Arriendos${BREADCRUMB_SEPARATOR}Casa`],
    ['a subcategory the category lacks', 'arriendos', 'music', 'Arriendos'],
    ['no subcategory', 'arriendos', undefined, 'Arriendos'],
    ['no category', null, 'casa', 'Otros'],
  ])('formatCategoryBreadcrumb with %s', (_name, category, sub, text) => {
    expect(formatCategoryBreadcrumb(category, sub)).toBe(text);
  });

  it('separates the breadcrumb with a single right-pointing angle between blanks', () => {
    // Written out literally because the cases above build their expectation from the constant and
    // would follow any change to it.
    expect(BREADCRUMB_SEPARATOR).toBe(' › ');
    expect(formatCategoryBreadcrumb('arriendos', 'casa')).toBe('Arriendos › Casa');
  });
});

describe('icons of a category', () => {
  it.each([
    ['a subcategory without its own icon takes the category icon', 'celulares', 'tablet', 'smartphone'],
    ['an absent category', undefined, undefined, 'tag'],
    ['a category outside the taxonomy', 'fiestas', undefined, 'tag'],
    ['actividades', 'actividades', undefined, 'bike'],
    ['a slug written with accents and capitals', ' VEHÍCULOS', null, 'car'],
  ])('%s', (_name, category, sub, icon) => {
    // The subcategory's icon is tried first, then the category's, then "tag"; "tablet" has none,
    // so "smartphone" comes from "celulares".
    expect(getCategoryIconName(category, sub)).toBe(icon);
  });

  it('gives the node list and the component of the same name', () => {
    expect(getCategoryIconNode('arriendos')).toBe(ICON_NODES['key-round']);
    expect(getCategoryIcon('arriendos').displayName).toBe('KeyRound');
    expect(getCategoryIcon('nothing').displayName).toBe('Tag');
  });
});

describe('buildMapCategoryStyles', () => {
  it('gives one text-only record per category, in order', () => {
    const styles = buildMapCategoryStyles();
    // Order matters as well as content: the records must follow CATEGORY_LIST.
    expect(styles.map((s) => s.id)).toEqual(CATEGORY_LIST.map((c) => c.id));
    expect(styles[0]).toEqual({
      id: 'eventos',
      label: 'Eventos',
      color: '#7C3AED',
      iconSvg: iconNodeToSvg(ICON_NODES.calendar),
    });
    expect(styles[11]).toMatchObject({ id: 'otros', label: 'Otros', color: '#9CA3AF' });
    // The round trip would lose an undefined field or a function, so equality proves the records
    // hold plain data.
    expect(JSON.parse(JSON.stringify(styles))).toEqual(styles);
    for (const s of styles) {
      expect(s.iconSvg).toMatch(/^<svg .*<\/svg>$/);
      // The markup must stay bare shapes: no scripts, inline styles, references, comments or
      // processing instructions.
      expect(s.iconSvg).not.toMatch(/<script|style=|href|<!--|<\?/);
    }
  });

  it('builds new records on every call', () => {
    const first = buildMapCategoryStyles();
    // Writing to one result must not leak into the next call, which would happen if the records
    // were cached or shared.
    first[0].color = '#000000';
    expect(buildMapCategoryStyles()[0].color).toBe('#7C3AED');
  });
});

describe('search filters', () => {
  it('normalises case, accents and blanks', () => {
    // After trimming and lower-casing, accents go and each run of blanks, the tab included,
    // becomes one space.
    expect(normalizeSearchText('  Música   en\tVIVO ')).toBe('musica en vivo');
  });

  const ids = (query: string) => filterCategories(query).map((c) => c.id);

  it.each([
    ['an empty query gives every category', '', CATEGORY_LIST.map((c) => c.id)],
    ['blanks alone count as empty', '   ', CATEGORY_LIST.map((c) => c.id)],
    ['a subcategory label, capitals and blanks around', '  MÚSICA ', ['eventos']],
    ['a keyword shared by two categories, in list order', 'bici', ['actividades', 'vehiculos']],
    ['substrings of keywords and labels', 'bar', ['supermercados', 'restaurantes', 'servicios']],
    ['a query matching nothing', 'xyzzy', []],
  ])('filterCategories: %s', (_name, query, expected) => {
    // Results keep the order of the list and are not ranked by how well they match; a category
    // appears once however many of its texts contain the query.
    expect(ids(query)).toEqual(expected);
  });

  it('filters a given list and returns a copy', () => {
    const list = [getCategory('otros'), getCategory('eventos')];
    const all = filterCategories('', list);
    expect(all).toEqual(list);
    // An empty query still returns a fresh array, so a caller may sort or change the result
    // without touching the source list.
    expect(all).not.toBe(list);
    expect(filterCategories('evento', list)).toEqual([getCategory('eventos')]);
  });

  it.each([
    ['ha', ['habitacion']],
    ['HA', ['habitacion']],
    ['habitacion', ['habitacion']],
    ['', getCategory('arriendos').subcategories.map((s) => s.id)],
    ['ning', []],
  ])('filterSubcategories of arriendos with %j', (query, expected) => {
    // Matching runs on subcategory labels; ids are compared only to keep the expected values
    // short.
    expect(filterSubcategories(getCategory('arriendos'), query).map((s) => s.id)).toEqual(expected);
  });
});
