/*
 * Pins the rules that turn a listing's raw fields into what the detail screen shows: attribute
 * rows, captions, durations, contact links and the main button. Most groups are tables of input
 * and exact output, so an edge case is a row and not a test of its own. Attribute fields are taken
 * from the real category taxonomy, which means that a changed id, unit, option label or order
 * there can fail cases here. The later groups build on the earlier ones: contact links repeat the
 * phone rules, and the primary link falls back to the directions address.
 */
import { getCategory, type AttributeField } from '../../../model';
import { makeEventListing, makeListing } from '../../../../test/listingFixtures';
import {
  buildAttributeRows,
  formatAttributeNumber,
  formatAttributeValue,
  formatScheduleDuration,
  getContactLinks,
  getDirectionsUrl,
  getExternalLinkLabel,
  getExtraAttributeLabel,
  getInitials,
  getListingDirectionsUrl,
  getPriceCaption,
  getPrimaryLink,
  getProviderKindLabel,
  getSubcategoryLabel,
  humanizeAttributeKey,
  isOsmListing,
  pluralize,
  toTelUrl,
  toWhatsappUrl,
} from '.';

/**
 * Throws when the taxonomy has no such id. Returning undefined would be worse than failing, since
 * formatAttributeValue accepts a missing field and would then follow its plain path, so a case
 * could pass or fail for the wrong reason.
 */
const field = (categoryId: Parameters<typeof getCategory>[0], id: string): AttributeField => {
  const found = getCategory(categoryId).attributeFields.find((f) => f.id === id);
  if (!found) throw new Error(`no field ${id}`);
  return found;
};
/**
 * Looked up while the module loads, so a wrong id stops the whole file before a test runs.
 */
const yearField = field('vehiculos', 'year');
const areaField = field('arriendos', 'area_m2');

describe('buildAttributeRows', () => {
  // venue_id and ticket_url are dropped although the caller hides nothing, so these keys are held
  // back by the rule itself. The number 18 takes its unit from the category's field.
  it('leaves out the keys kept for the system and shows the field with its unit', () => {
    const listing = makeEventListing({
      attributes: { venue_id: 'v-1', ticket_url: 'https://t.co/x', age_restriction: 18 },
    });
    expect(buildAttributeRows(listing.category, listing.attributes)).toEqual([
      { id: 'age_restriction', label: 'Edad mínima', value: '18 años' },
    ]);
  });

  // The input order is mixed on purpose: parking_spots comes first and ends up last. Area, stratum
  // and fee follow the category's own field order, and the two keys it doesn't define come after
  // them. Each value also goes through its field: 3 becomes the option label "Estrato 3", and
  // 250000 gets the peso sign in front.
  it('gives the category fields in taxonomy order, then the other keys sorted', () => {
    const rows = buildAttributeRows('arriendos', {
      parking_spots: 2,
      opening_hours: 'Lunes a viernes',
      admin_fee: 250_000,
      stratum: 3,
      area_m2: 72.5,
    });
    expect(rows.map(({ label, value }) => [label, value])).toEqual([
      ['Área', '72,5 m²'],
      ['Estrato', 'Estrato 3'],
      ['Administración', '$ 250.000'],
      ['Horario', 'Lunes a viernes'],
      ['Parking spots', '2'],
    ]);
  });

  // A value with nothing to show must remove its row, not leave a label with an empty value beside
  // it. NaN is included because it passes a typeof check for a number.
  it.each([
    ['missing attributes', null],
    ['a blank text', { bedrooms: '  ' }],
    ['an empty list', { tags_extra: [] }],
    ['an object', { nested: { a: 1 } }],
    ['a number that is not finite', { area_m2: Number.NaN }],
  ])('shows no row for %s', (_name, attributes) => {
    expect(buildAttributeRows('arriendos', attributes)).toEqual([]);
  });

  // Hiding the phone is the caller's choice: the same key gives a row in the second call, where no
  // hidden list is passed. An unknown category must not throw; its keys are labelled as extras.
  it('leaves out the keys the caller hides, and an unknown category has only extra keys', () => {
    const attributes = { phone: '3001234567', brand: 'Acme', delivery: true };
    expect(buildAttributeRows('restaurantes', attributes, { hidden: ['phone'] })).toEqual([
      { id: 'delivery', label: 'Domicilios', value: 'Sí' },
      { id: 'brand', label: 'Marca', value: 'Acme' },
    ]);
    expect(buildAttributeRows('no-such-category', { phone: '3001234567' })).toEqual([
      { id: 'phone', label: 'Teléfono', value: '3001234567' },
    ]);
  });
});

describe('formatAttributeValue', () => {
  // One field of each kind the formatter tells apart: a list of options, a yes or no, a select
  // with text values, a select with numeric values and a number with a peso unit.
  const daysField = field('servicios', 'available_days');
  const boolField = field('arriendos', 'furnished');
  const conditionField = field('celulares', 'condition');
  const stratumField = field('arriendos', 'stratum');
  const feeField = field('arriendos', 'admin_fee');

  // The same value can read differently by field: 2020 is grouped as "2.020" in a number field but
  // stays "2020" in a select that has no such option. In number texts both the point and the comma
  // mark decimals, so "1.500" is one and a half and reads "1,5", not fifteen hundred. "0x10" needs
  // its own case because JavaScript's Number would turn it into 16. A real boolean reads Sí or No
  // whatever the field, while a text such as " YES " is read that way for a boolean field, after
  // trimming and ignoring case.
  it.each<[string, unknown, AttributeField | undefined, string | null]>([
    ['a number field reads its number grouped', 2020, yearField, '2.020'],
    ['a number text is read as a decimal with a point', '1.500', yearField, '1,5'],
    ['a number text with a comma gets its unit', '1,5', areaField, '1,5 m²'],
    ['a text that is not a number stays as written', 'unos 70', areaField, 'unos 70'],
    ['a hexadecimal text is not read as a number', '0x10', yearField, '0x10'],
    ['a peso unit goes before the number', 250_000, feeField, '$ 250.000'],
    ['a multiselect list reads its labels', ['lun', 'vie'], daysField, 'Lunes, Viernes'],
    ['a list without a field keeps the raw values', ['lun', 'vie'], undefined, 'lun, vie'],
    ['a list drops objects and blanks', ['a', { b: 1 }, ' ', null, 3], undefined, 'a, 3'],
    ['a boolean reads Sí whatever the field', true, yearField, 'Sí'],
    ['false reads No', false, undefined, 'No'],
    ['a boolean text is read for a boolean field', ' YES ', boolField, 'Sí'],
    ['a "0" text reads No for a boolean field', '0', boolField, 'No'],
    ['another text stays for a boolean field', 'a veces', boolField, 'a veces'],
    ['a select text reads its option label', 'usado', conditionField, 'Usado'],
    ['an unknown select text reads as itself', 'roto', conditionField, 'roto'],
    ['a select number reads its option label', 4, stratumField, 'Estrato 4'],
    ['an unknown select number reads plainly', 2020, stratumField, '2020'],
    ['a text is trimmed', '  hola ', undefined, 'hola'],
    ['null reads nothing', null, yearField, null],
    ['infinity reads nothing', Number.POSITIVE_INFINITY, undefined, null],
    ['a blank text reads nothing', '   ', undefined, null],
    ['an object reads nothing', { a: 1 }, undefined, null],
  ])('%s', (_name, value, fieldArg, expected) => {
    expect(formatAttributeValue(value, fieldArg)).toBe(expected);
  });
});

describe('formatAttributeNumber', () => {
  // At most two decimals, a comma before them and points between thousands. Two rows guard
  // rounding: 1.005 is stored slightly below its written value, so a plain toFixed(2) would give
  // 1.00 instead of the expected 1,01, and -0.004 rounds to zero and must lose its minus sign. NaN
  // is written out here, since dropping values that are not finite is left to the callers.
  it.each([
    [-1234.567, '-1.234,57'],
    [0.004, '0'],
    [-0.004, '0'],
    [1_000_000, '1.000.000'],
    [1.005, '1,01'],
    [72.5, '72,5'],
    [0.05, '0,05'],
    [Number.NaN, 'NaN'],
  ])('%p reads %p', (value, expected) => {
    expect(formatAttributeNumber(value)).toBe(expected);
  });
});

describe('key labels', () => {
  // Capitals inside a word, hyphens, points and runs of underscores all count as word breaks, and
  // just the first word keeps a capital. A key made of separators alone would leave an empty
  // label, so it comes back as it is.
  it.each([
    ['maxGuests', 'Max guests'],
    ['air-conditioning', 'Air conditioning'],
    ['parking_spots', 'Parking spots'],
    ['a.b__c', 'A b c'],
    ['___', '___'],
  ])('humanizes %p as %p', (key, expected) => {
    expect(humanizeAttributeKey(key)).toBe(expected);
  });

  it('uses the table for the known keys and humanizes the rest', () => {
    expect(getExtraAttributeLabel('wheelchair')).toBe('Acceso en silla de ruedas');
    expect(getExtraAttributeLabel('is_sold_out')).toBe('Agotado');
    // Every plain object inherits a "constructor" property. A label lookup that didn't limit
    // itself to the table's own keys would return that function here instead of a humanized text.
    expect(getExtraAttributeLabel('constructor')).toBe('Constructor');
  });
});

describe('captions and labels', () => {
  // The amount is judged before the unit: without an amount the monthly unit is ignored, and zero
  // means free. The unit matters once there is a price to pay.
  it.each<[string, Parameters<typeof makeListing>[0], string]>([
    ['no amount', { price: { amount: null, unit: 'per_month' } }, 'precio a consultar'],
    ['a free listing', { price: { amount: 0 } }, 'sin costo'],
    ['a monthly price', { price: { amount: 5, unit: 'per_month' } }, 'por mes'],
    ['a price per night', { price: { amount: 5, unit: 'per_night' } }, 'por noche'],
    ['an amount without a unit', { price: { amount: 5, unit: null } }, 'precio'],
  ])('price caption of %s', (_name, patch, expected) => {
    expect(getPriceCaption(makeListing(patch))).toBe(expected);
  });

  // For events, just an amount of zero changes the label. An unknown amount keeps "Comprar
  // boletas", so null must not be treated as free.
  it.each<[Parameters<typeof makeListing>[0], string]>([
    [{ category: 'eventos', price: { amount: null } }, 'Comprar boletas'],
    [{ category: 'eventos', price: { amount: 20_000 } }, 'Comprar boletas'],
    [{ category: 'eventos', price: { amount: 0 } }, 'Ir al evento'],
    [{ category: 'competencias' }, 'Inscribirme'],
    [{ category: 'empleos' }, 'Postularme'],
    [{ category: 'actividades' }, 'Reservar'],
    [{ category: 'comercios' }, 'Ver sitio web'],
    [{ category: 'servicios' }, 'Ver sitio web'],
    [{ category: 'vehiculos' }, 'Ver publicación original'],
    [{ category: 'otros' }, 'Ver publicación original'],
  ])('outside link label of %j is %p', (patch, expected) => {
    expect(getExternalLinkLabel(makeListing(patch))).toBe(expected);
  });

  it.each([
    ['source', 'Fuente oficial'],
    ['business', 'Negocio'],
    ['user', 'Usuario'],
    ['anything', 'Usuario'],
  ])('provider kind %p reads %p', (kind, expected) => {
    expect(getProviderKindLabel({ kind })).toBe(expected);
  });

  // The id "casa" belongs to arriendos, so under eventos it finds no label and is shown raw.
  // Searching across categories would wrongly give "Casa" there.
  it('reads the listing subcategory in its own category, else the raw id', () => {
    expect(getSubcategoryLabel(makeListing({ category: 'arriendos', subcategory: 'casa' }))).toBe('Casa');
    expect(getSubcategoryLabel(makeListing({ category: 'eventos', subcategory: 'casa' }))).toBe('casa');
    expect(getSubcategoryLabel(makeListing({ subcategory: null }))).toBeNull();
  });

  // First and last word count, so the middle name is skipped and "ana maría pérez" gives AP. Extra
  // blanks don't make empty words, a single word gives one letter, and accents survive the upper
  // case. Without a name the dot keeps the avatar from being empty.
  it.each([
    ['  ana   maría  pérez ', 'AP'],
    ['ana', 'A'],
    ['élan vital', 'ÉV'],
    ['', '·'],
    ['   ', '·'],
    [null, '·'],
  ])('initials of %p are %p', (name, expected) => {
    expect(getInitials(name)).toBe(expected);
  });

  it.each([
    [1, '1 publicación'],
    [0, '0 publicaciones'],
    [4, '4 publicaciones'],
  ])('counts %p as %p', (count, expected) => {
    expect(pluralize(count, 'publicación', 'publicaciones')).toBe(expected);
  });
});

describe('formatScheduleDuration', () => {
  const START = '2026-03-14T19:00:00-05:00';
  // The end is written in UTC while START carries -05:00, so the cases also prove that instants
  // are compared and not clock texts. For 90 minutes the end is 2026-03-15T01:30:00.000Z, a day
  // later on paper.
  const endAfter = (ms: number) => new Date(Date.parse(START) + ms).toISOString();
  const withEnd = (endsAt: string | null) =>
    makeEventListing({ schedule: { starts_at: START, ends_at: endsAt, timezone: 'America/Bogota' } });
  const MIN = 60_000;
  const HOUR = 60 * MIN;

  // Hours are used up to 47 and days from 48 on. Days are rounded, so 60 hours are 2.5 days and
  // read "3 días". Twenty seconds round to "0 min" but still give a text, because the end does lie
  // after the start; an equal or earlier end gives null.
  it.each([
    ['90 minutes', endAfter(90 * MIN), '1 h 30 min'],
    ['45 minutes', endAfter(45 * MIN), '45 min'],
    ['3 hours', endAfter(3 * HOUR), '3 h'],
    ['47 hours', endAfter(47 * HOUR), '47 h'],
    ['48 hours', endAfter(48 * HOUR), '2 días'],
    ['60 hours (2.5 days round up)', endAfter(60 * HOUR), '3 días'],
    ['20 seconds', endAfter(20_000), '0 min'],
    ['an end equal to the start', START, null],
    ['an end before the start', endAfter(-HOUR), null],
    ['no end', null, null],
  ])('%s', (_name, endsAt, expected) => {
    expect(formatScheduleDuration(withEnd(endsAt))).toBe(expected);
  });

  it('gives nothing without a schedule', () => {
    expect(formatScheduleDuration(makeListing({ schedule: null }))).toBeNull();
  });
});

describe('phone and chat links', () => {
  // Punctuation is stripped before the digits are counted: six are too few and sixteen too many. A
  // plus sign survives only as the first character after trimming, where it marks a country code;
  // inside the number it is dropped like any other sign.
  it.each([
    ['a Bogotá landline with brackets, blanks and a hyphen', '(601) 234-5678', 'tel:6012345678'],
    ['a mobile with the country code', '+57 300 123 4567', 'tel:+573001234567'],
    ['six digits', '123456', null],
    ['sixteen digits', '1234567890123456', null],
    ['a plus sign inside the number', '300+123+4567', 'tel:3001234567'],
    ['a plus sign after blanks still leads', '  +57 300 123 4567', 'tel:+573001234567'],
    ['an empty text', '', null],
  ])('toTelUrl of %s', (_name, phone, expected) => {
    expect(toTelUrl(phone)).toBe(expected);
  });

  // The chat address takes digits alone, so the plus sign goes. Ten digits get 57 in front when
  // they look like a Colombian number, as 300 and 601 do here; 7123456789 does not, and is left
  // alone. Twelve digits that already start with 57 must not get it twice.
  it.each([
    ['a mobile written with blanks', '300 123 4567', 'https://wa.me/573001234567'],
    ['a Bogotá landline gets the country code', '601 234 5678', 'https://wa.me/576012345678'],
    ['a number already international', '+57 300 123 4567', 'https://wa.me/573001234567'],
    ['ten digits of another plan stay as they are', '7123456789', 'https://wa.me/7123456789'],
    ['nine digits', '300123456', null],
    ['sixteen digits', '1234567890123456', null],
    ['no text', null, null],
  ])('toWhatsappUrl of %s', (_name, phone, expected) => {
    expect(toWhatsappUrl(phone)).toBe(expected);
  });
});

describe('directions', () => {
  // Fixed decimals give the address one shape: 4.711 becomes 4.711000. The first check leaves the
  // host open and pins the path and query.
  it('writes both coordinates with six decimals', () => {
    expect(getDirectionsUrl(4.711, -74.009)).toMatch(/^https:\/\/[^/]+\/maps\/dir\/\?api=1&destination=/);
    expect(getDirectionsUrl(4.711, -74.009).endsWith('destination=4.711000,-74.009000')).toBe(true);
  });

  // One bad coordinate is enough for null. NaN has to be refused as well as null, or it would be
  // written into the address as text.
  it('needs both coordinates of the listing', () => {
    expect(getListingDirectionsUrl(makeListing({ location: { latitude: 4.6, longitude: -74.1 } }))).toContain(
      'destination=4.600000,-74.100000',
    );
    expect(getListingDirectionsUrl(makeListing({ location: { latitude: null } }))).toBeNull();
    expect(getListingDirectionsUrl(makeListing({ location: { longitude: Number.NaN } }))).toBeNull();
    // Off the globe there is nowhere to lead to.
    expect(getListingDirectionsUrl(makeListing({ location: { longitude: 1e300 } }))).toBeNull();
  });
});

describe('getContactLinks', () => {
  const links = (attributes: Record<string, unknown>) => getContactLinks(makeListing({ attributes }));

  it('gives call, chat, website and mail in that order with their shown values', () => {
    expect(
      links({
        email: ' hola@zavu.co ',
        website: 'https://WWW.Zavu.co/tienda?x=1',
        whatsapp: '300 123 4567',
        phone: ' 601 234 5678 ',
      }),
    ).toEqual([
      { id: 'phone', label: 'Llamar', value: '601 234 5678', url: 'tel:6012345678' },
      { id: 'whatsapp', label: 'WhatsApp', value: '300 123 4567', url: 'https://wa.me/573001234567' },
      { id: 'website', label: 'Sitio web', value: 'Zavu.co', url: 'https://WWW.Zavu.co/tienda?x=1' },
      { id: 'email', label: 'Correo', value: 'hola@zavu.co', url: 'mailto:hola@zavu.co' },
    ]);
  });

  it.each([
    ['a phone of six digits', { phone: '123456' }],
    ['a phone stored as a number', { phone: 3001234567 }],
    ['a website without a scheme', { website: 'zavu.co' }],
    ['a website with only a path after the scheme', { website: 'https:///x' }],
    ['a mail address without a dot in its domain', { email: 'a@zavu' }],
    ['a mail address with a dot only at the end', { email: 'a@zavu.' }],
    ['a mail address with two "@"', { email: 'a@b@zavu.co' }],
    ['a mail address that adds a subject', { email: 'a@zavu.co?subject=Hola' }],
    ['a mail address that adds a body', { email: 'a@zavu.co&body=x' }],
    ['a mail address with a fragment', { email: 'a@zavu.co#x' }],
    ['a mail address with a slash', { email: 'a/b@zavu.co' }],
    ['a mail address with a blank inside', { email: 'a b@zavu.co' }],
  ])('gives no link for %s', (_name, attributes) => {
    expect(links(attributes)).toEqual([]);
  });
});

describe('getPrimaryLink', () => {
  // Applies the source first and the case's own patch after it.
  const osm = (patch: Parameters<typeof makeListing>[0]) => makeListing({ source: 'osm' }, patch);

  // Outside the open map data the label follows the category, so a job reads "Postularme". Without
  // a link there is no button: these listings don't fall back to directions, although the fixture
  // has coordinates.
  it('takes the listing own link with its category label outside the open map data', () => {
    expect(getPrimaryLink(makeListing({ category: 'empleos', external_url: 'https://jobs.co/1' }))).toEqual({
      id: 'external',
      label: 'Postularme',
      url: 'https://jobs.co/1',
    });
    expect(getPrimaryLink(makeListing({ external_url: null }))).toBeNull();
  });

  it('takes a place website, else the way there, else nothing', () => {
    expect(getPrimaryLink(osm({ attributes: { website: 'https://cafe.co' } }))).toEqual({
      id: 'website',
      label: 'Ver sitio web',
      url: 'https://cafe.co',
    });
    // A website without a scheme is refused by the same kind of check as in the contact links, so
    // the choice moves on to directions, built from the fixture's own coordinates. Only when those
    // are missing too is there no main link.
    const noScheme = getPrimaryLink(osm({ attributes: { website: 'cafe.co' } }));
    expect(noScheme).toMatchObject({ id: 'directions', label: 'Cómo llegar' });
    expect(noScheme?.url).toContain('destination=4.650000,-74.060000');
    expect(getPrimaryLink(osm({ attributes: {}, location: { latitude: null, longitude: null } }))).toBeNull();
  });

  // The source alone decides, and a null source counts as not being open map data. This answer is
  // what picks between the two paths tested above.
  it('tells open map data apart by its source', () => {
    expect(isOsmListing(makeListing({ source: 'osm' }))).toBe(true);
    expect(isOsmListing(makeListing({ source: null }))).toBe(false);
  });
});
