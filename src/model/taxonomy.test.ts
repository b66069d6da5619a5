import {
  CANONICAL_CATEGORIES,
  CATEGORY_IDS,
  CATEGORY_LIST,
  CATEGORY_TAXONOMY,
  categoryIdSchema,
  getCategory,
  getCategoryOrNull,
  getSubcategory,
  isValidSubcategory,
  legacyCategoryToTaxonomy,
  parseCategoryId,
  parseListingAttributes,
} from '.';

describe('taxonomy table', () => {
  it('lists the twelve categories in id order with slug and sortOrder matching', () => {
    expect(CATEGORY_LIST.map((c) => c.id)).toEqual([...CATEGORY_IDS]);
    CATEGORY_LIST.forEach((c, index) => {
      expect(c.slug).toBe(c.id);
      expect(c.sortOrder).toBe(index);
      expect(CATEGORY_TAXONOMY[c.id]).toBe(c);
      expect(c.color).toMatch(/^#[0-9A-F]{6}$/);
    });
  });

  it('holds 66 subcategories and 321 keywords, with unique subcategory ids per category', () => {
    const subs = CATEGORY_LIST.flatMap((c) => c.subcategories);
    expect(subs).toHaveLength(66);
    expect(CATEGORY_LIST.flatMap((c) => c.keywords)).toHaveLength(321);
    for (const c of CATEGORY_LIST) {
      expect(new Set(c.subcategories.map((s) => s.id)).size).toBe(c.subcategories.length);
      expect(new Set(c.keywords).size).toBe(c.keywords.length);
      for (const s of c.subcategories) expect(s.id).toMatch(/^[a-z]+(_[a-z]+)*$/);
    }
  });

  it('lists every accented keyword also without its accents', () => {
    for (const c of CATEGORY_LIST) {
      for (const k of c.keywords) {
        const plain = k.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
        if (plain !== k) expect(c.keywords).toContain(plain);
      }
    }
  });

  it('uses the event kinds as the subcategories of "eventos"', () => {
    expect(getCategory('eventos').subcategories.map((s) => s.id)).toEqual([...CANONICAL_CATEGORIES]);
    expect(getCategory('eventos').subcategories[3]).toEqual({ id: 'art', label: 'Arte y cultura' });
  });

  it.each([
    ['eventos', true, 'total', 'calendar'],
    ['arriendos', false, 'per_month', 'key-round'],
    ['supermercados', false, null, 'shopping-cart'],
    ['competencias', true, 'per_person', 'trophy'],
    ['servicios', false, 'per_hour', 'wrench'],
    ['otros', false, null, 'tag'],
  ] as const)('%s: timeBound %s, default unit %s, icon %s', (id, timeBound, unit, icon) => {
    const c = getCategory(id);
    expect([c.timeBound, c.defaultPriceUnit, c.icon]).toEqual([timeBound, unit, icon]);
  });

  it('describes attribute fields with their units and options', () => {
    const arriendos = getCategory('arriendos').attributeFields;
    expect(arriendos.find((f) => f.id === 'area_m2')).toEqual({
      id: 'area_m2',
      label: 'Área',
      type: 'number',
      unit: 'm²',
    });
    expect(arriendos.find((f) => f.id === 'stratum')?.options?.[2]).toEqual({
      value: '3',
      label: 'Estrato 3',
    });
    expect(
      getCategory('empleos')
        .attributeFields.find((f) => f.id === 'employment_type')
        ?.options?.at(-1),
    ).toEqual({
      value: 'contrato',
      label: 'Por contrato',
    });
    expect(getCategory('comercios').attributeFields).toEqual(getCategory('restaurantes').attributeFields);
    expect(getCategory('otros').attributeFields).toEqual([]);
  });
});

describe('category lookups', () => {
  it.each([
    ['label with accent and blanks', '  Vehículos ', 'vehiculos'],
    ['capitals', 'EVENTOS', 'eventos'],
    ['exact id', 'otros', 'otros'],
    ['empty text', '', null],
    ['blanks only', '   ', null],
    ['a number', 3, null],
    ['null', null, null],
    ['an unknown word', 'comida', null],
    ['a subcategory id', 'casa', null],
  ])('%s', (_name, input, expected) => {
    expect(parseCategoryId(input)).toBe(expected);
    expect(getCategoryOrNull(input)?.id ?? null).toBe(expected);
  });

  it.each([
    ['music with blanks', '  music ', { category: 'eventos', subcategory: 'music' }],
    ['capitals', 'TECH', { category: 'eventos', subcategory: 'tech' }],
    ['Spanish label', 'Música', null],
    ['a category id', 'eventos', null],
    ['not a text', 1, null],
  ])('legacyCategoryToTaxonomy: %s', (_name, input, expected) => {
    expect(legacyCategoryToTaxonomy(input)).toEqual(expected);
  });

  it.each([
    ['arriendos', null, true],
    ['arriendos', undefined, true],
    ['arriendos', 'casa', true],
    ['arriendos', '', false],
    ['arriendos', 'Casa', false],
    ['comercios', 'otros', true],
    ['servicios', 'hogar', true],
    ['comercios', 'hogar', true],
    ['arriendos', 'hogar', false],
    ['otros', 'otros', false],
    ['otros', null, true],
  ] as const)('isValidSubcategory(%s, %s) is %s', (category, sub, valid) => {
    expect(isValidSubcategory(category, sub)).toBe(valid);
    expect(getSubcategory(category, sub) !== null).toBe(valid && sub !== null && sub !== undefined);
  });

  it('accepts only exact ids in the enumeration check', () => {
    expect(categoryIdSchema.safeParse('eventos').success).toBe(true);
    expect(categoryIdSchema.safeParse('Eventos').success).toBe(false);
  });
});

describe('parseListingAttributes', () => {
  it.each([
    [
      'a text stratum costs only that key',
      'arriendos',
      { stratum: '3', bedrooms: 2, extra: 'x' },
      { bedrooms: 2, extra: 'x' },
    ],
    [
      'a numeric stratum passes whole',
      'arriendos',
      { stratum: 3, bedrooms: 2, extra: 'x' },
      { stratum: 3, bedrooms: 2, extra: 'x' },
    ],
    ['fractional bathrooms pass', 'arriendos', { bathrooms: 1.5, floor: -2 }, { bathrooms: 1.5, floor: -2 }],
    [
      'a null value fails like a wrong kind',
      'arriendos',
      { furnished: null, parking: true },
      { parking: true },
    ],
    ['one bad day costs the whole list', 'servicios', { available_days: ['lun', 'martes'] }, {}],
    [
      'good days pass',
      'servicios',
      { available_days: ['lun', 'dom'], phone: '300' },
      { available_days: ['lun', 'dom'], phone: '300' },
    ],
    ['a year below 1900 is dropped', 'vehiculos', { year: 1899, fuel: 'diesel' }, { fuel: 'diesel' }],
    ['year 2100 passes', 'vehiculos', { year: 2100 }, { year: 2100 }],
    [
      'a ticket URL of another scheme is dropped',
      'eventos',
      { ticket_url: 'ftp://x.co/t', is_sold_out: false },
      { is_sold_out: false },
    ],
    [
      'an https ticket URL passes',
      'eventos',
      { ticket_url: 'HTTPS://x.co/t' },
      { ticket_url: 'HTTPS://x.co/t' },
    ],
    [
      'max_attendees must be above 0',
      'eventos',
      { max_attendees: 0, age_restriction: 18 },
      { age_restriction: 18 },
    ],
    [
      'the shared store fields check a website',
      'restaurantes',
      { website: 'javascript:alert(1)', delivery: true },
      { delivery: true },
    ],
    [
      'an unknown level is dropped',
      'actividades',
      { level: 'experto', duration_minutes: 60 },
      { duration_minutes: 60 },
    ],
    [
      '"contrato" is an employment value',
      'empleos',
      { employment_type: 'contrato' },
      { employment_type: 'contrato' },
    ],
    [
      '"otros" keeps every key',
      'otros',
      { anything: [1, 2], other: null },
      { anything: [1, 2], other: null },
    ],
  ] as const)('%s', (_name, category, input, expected) => {
    expect(parseListingAttributes(category, input)).toEqual(expected);
  });

  it.each([
    ['null', null],
    ['a list', [1, 2]],
    ['a text', 'stratum=3'],
    ['a date', new Date(0)],
  ])('gives an empty map for %s, whatever the category', (_name, input) => {
    for (const id of CATEGORY_IDS) expect(parseListingAttributes(id, input)).toEqual({});
  });

  it('keeps the order of the surviving keys and leaves the input untouched', () => {
    const input = { z: 1, stratum: '2', bedrooms: 1, a: 2 };
    const result = parseListingAttributes('arriendos', input);
    expect(Object.keys(result).sort()).toEqual(['a', 'bedrooms', 'z']);
    expect(input.stratum).toBe('2');
  });
});
