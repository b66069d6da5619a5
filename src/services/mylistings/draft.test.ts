/*
 * Pins down the life of a listing draft, from an empty one through cleaning, validation and a
 * change of category to the two shapes that leave the editor. Normalizing repairs or drops bad
 * values without complaint, while validating leaves them in place and reports them as issues tied
 * to a field; several bad values are fed to both to show the difference. Nearly all drafts come
 * from one valid rental draft with a few fields replaced, so an unexpected issue points at the
 * replaced field. The last group checks the public listing and the write body against the model's
 * own schemas.
 */
import { makeLocation } from '../../../test/listingFixtures';
import { listingSchema, listingWriteInputSchema } from '../../model';
import {
  buildEmptyListingDraft,
  createImageId,
  createListingId,
  LOCAL_PROVIDER,
  normalizeListingDraft,
  toListingWriteInput,
  toPublicListing,
  validateListingDraft,
  withListingCategory,
  type ListingDraft,
  type ListingDraftInput,
} from './draft';

/**
 * A fixed instant keeps the time part of generated ids predictable.
 */
const NOW = Date.parse('2026-03-14T15:00:00.000Z');

/**
 * Overrides replace whole top-level fields and are not merged: a `price` or `location` override
 * has to bring every nested value its case needs. The base itself must stay free of issues,
 * because the validation tables list just the issues caused by their patch.
 */
function validDraft(overrides: Partial<ListingDraftInput> = {}): ListingDraftInput {
  return {
    ...buildEmptyListingDraft('arriendos', NOW),
    id: 'local_abc',
    title: 'Apartamento en Chapinero',
    description: 'Dos habitaciones con vista a los cerros.',
    location: makeLocation(),
    price: { amount: 2_100_000, currency: 'COP', unit: 'per_month' },
    ...overrides,
  };
}

describe('ids', () => {
  it('writes the time in base 36 followed by six random characters', () => {
    // The random tail can't be predicted, so the pattern fixes the prefix and the time and leaves
    // six characters open.
    expect(createListingId(NOW)).toMatch(new RegExp(`^local_${NOW.toString(36)}[0-9a-z]{6}$`));
    expect(createImageId(NOW)).toMatch(new RegExp(`^img_${NOW.toString(36)}[0-9a-z]{6}$`));
  });
});

describe('normalizeListingDraft', () => {
  it('trims texts, fills location defaults and drops what cannot be kept', () => {
    // Each field carries a different defect. The subcategory is a real one, but it belongs to
    // events and not to rentals, which is why it is expected to become null.
    const input = validDraft({
      title: '  Casa  ',
      subcategory: 'music',
      location: {
        latitude: Number.NaN,
        longitude: -74,
        address: ' Cra 7 ',
        city: '  ',
        country: '',
        venue_name: '  ',
      },
      price: { amount: -5, currency: 'COP', unit: 'per_month' },
      external_url: 'ftp://x.co',
      tags: [' a ', '', ...Array.from({ length: 14 }, (_, i) => `t${i}`)],
    });
    // The text taken before the call shows that normalizing works on a copy; the caller's draft
    // must come out unchanged.
    const before = JSON.stringify(input);
    const draft = normalizeListingDraft(input);
    expect(JSON.stringify(input)).toBe(before);
    // Defects are handled value by value. The unusable latitude becomes null while the longitude
    // beside it stays, and the negative amount is cleared without losing its currency or unit. A
    // blank city or country takes its default, but a blank venue name becomes null because it has
    // none.
    expect(draft).toMatchObject({
      title: 'Casa',
      subcategory: null,
      location: {
        latitude: null,
        longitude: -74,
        address: 'Cra 7',
        city: 'Bogotá',
        country: 'Colombia',
        venue_name: null,
      },
      price: { amount: null, currency: 'COP', unit: 'per_month' },
      external_url: null,
    });
    // Twelve tags survive, counted after blanks are removed: "a" plus t0 to t10. Cutting the list
    // to twelve first would let the blank use up a place and end at t9.
    expect(draft.tags).toEqual(['a', ...Array.from({ length: 11 }, (_, i) => `t${i}`)]);
  });

  it('keeps the first six usable photos, gives ids to those without and drops bad remote URLs', () => {
    // Eight photos go in: one inline data image, then p0 to p6. The next two lines spoil the id
    // and remote address of p0 and give p1 a good remote address.
    const images: { id: string; uri: string; remoteUrl: string | null }[] = [
      { id: 'x', uri: 'data:image/png;base64,AAA', remoteUrl: null },
      ...Array.from({ length: 7 }, (_, i) => ({ id: `p${i}`, uri: `file:///p${i}.jpg`, remoteUrl: null })),
    ];
    images[1] = { id: ' ', uri: 'file:///p0.jpg', remoteUrl: 'javascript:alert(1)' };
    images[2] = { ...images[2], remoteUrl: 'https://cdn.zavu.co/p1.jpg' };
    const draft = normalizeListingDraft(validDraft({ images }));
    // The data image is discarded before the limit of six applies, so p0 to p5 stay and just p6 is
    // cut off. Counting first would have lost p5 as well.
    expect(draft.images.map((i) => i.uri)).toEqual([0, 1, 2, 3, 4, 5].map((i) => `file:///p${i}.jpg`));
    // A blank id counts as a missing one. The bad remote address costs p0 that address but not its
    // place in the list.
    expect(draft.images[0].id).toMatch(/^img_/);
    expect(draft.images[0].remoteUrl).toBeNull();
    expect(draft.images[1]).toEqual({
      id: 'p1',
      uri: 'file:///p1.jpg',
      remoteUrl: 'https://cdn.zavu.co/p1.jpg',
    });
  });

  it.each([
    {
      name: 'stratum text becomes its number',
      category: 'arriendos',
      input: { stratum: '3' },
      out: { stratum: 3 },
    },
    {
      name: 'stratum number stays a number',
      category: 'arriendos',
      input: { stratum: 3 },
      out: { stratum: 3 },
    },
    { name: 'stratum out of the options is dropped', category: 'arriendos', input: { stratum: 7 }, out: {} },
    {
      name: 'decimal comma is read',
      category: 'arriendos',
      input: { bathrooms: '12,5' },
      out: { bathrooms: 12.5 },
    },
    {
      name: 'thousands separator is dropped',
      category: 'arriendos',
      input: { bathrooms: '1.234,5' },
      out: {},
    },
    {
      name: 'negative bedrooms fail the category check',
      category: 'arriendos',
      input: { bedrooms: -1 },
      out: {},
    },
    { name: 'boolean text is dropped', category: 'arriendos', input: { furnished: 'true' }, out: {} },
    {
      name: 'unknown keys are kept, empty ones dropped',
      category: 'arriendos',
      input: { x: 1, y: '', z: null },
      out: { x: 1 },
    },
    {
      name: 'text select stays text',
      category: 'celulares',
      input: { condition: ' usado ' },
      out: { condition: 'usado' },
    },
    {
      name: 'multiselect keeps known texts in order',
      category: 'servicios',
      input: { available_days: ['mar', 'xx', 3, 'lun'] },
      out: { available_days: ['mar', 'lun'] },
    },
    {
      name: 'non-http ticket link is dropped',
      category: 'eventos',
      input: { ticket_url: 'javascript:x' },
      out: {},
    },
  ] as const)('attributes: $name', ({ category, input, out }) => {
    // Starting from an empty draft leaves the row's input as the sole source of attributes. A
    // value that can't be read is dropped whole, not repaired: "12,5" becomes 12.5, yet "1.234,5"
    // disappears instead of turning into some other number. In the multiselect row, "xx" and 3 go
    // and the remaining days keep the order of the input.
    const draft = normalizeListingDraft({
      ...buildEmptyListingDraft(category, NOW),
      attributes: { ...input },
    });
    expect(draft.attributes).toEqual(out);
  });
});

describe('validateListingDraft', () => {
  it('reports an empty draft in the editor order, with the schedule for a time-bound category', () => {
    // The exact list fixes the order and shows that location can yield two issues, one for the
    // address and one for the map point. It also shows that a missing price or subcategory is no
    // issue here, and that this category asks for no schedule.
    expect(validateListingDraft(buildEmptyListingDraft('otros', NOW))).toEqual([
      { field: 'title', message: 'Escribe un título de al menos 3 caracteres.' },
      { field: 'description', message: 'Describe tu publicación con al menos 10 caracteres.' },
      { field: 'location', message: 'Agrega la dirección de tu publicación.' },
      { field: 'location', message: 'Marca el punto exacto en el mapa.' },
    ]);
    // Looks for the one extra message a time-bound category adds, leaving the rest of the list to
    // the check above.
    expect(validateListingDraft(buildEmptyListingDraft('eventos', NOW)).map((i) => i.message)).toContain(
      'Indica la fecha y hora de inicio.',
    );
  });

  const schedule = (starts_at: string, ends_at: string | null) =>
    ({ starts_at, ends_at, timezone: 'America/Bogota' }) as const;

  it.each([
    { name: 'valid draft', patch: {}, issues: [] },
    { name: 'title of two letters between blanks', patch: { title: '  ab ' }, issues: ['title'] },
    { name: 'negative price', patch: { price: { amount: -1, unit: null } }, issues: ['price'] },
    { name: 'price as text', patch: { price: { amount: '100', unit: null } }, issues: ['price'] },
    { name: 'no price', patch: { price: { amount: null, unit: null } }, issues: [] },
    { name: 'empty link', patch: { external_url: '' }, issues: [] },
    { name: 'link of another scheme', patch: { external_url: 'ftp://x.co' }, issues: ['external_url'] },
    { name: 'link with a leading blank', patch: { external_url: ' https://x.co' }, issues: ['external_url'] },
    { name: 'subcategory of another category', patch: { subcategory: 'music' }, issues: ['subcategory'] },
    { name: 'empty subcategory', patch: { subcategory: '' }, issues: ['subcategory'] },
    { name: 'stratum 7', patch: { attributes: { stratum: 7 } }, issues: ['attributes.stratum'] },
  ])('$name', ({ patch, issues }) => {
    // Validation sees the values as typed, without normalizing first: the link with a leading
    // blank and the empty subcategory are reported. The title is measured after trimming, so "  ab
    // " counts as two characters. The cast lets rows pass values the draft type forbids, such as a
    // price given as text.
    expect(validateListingDraft(validDraft(patch as Partial<ListingDraftInput>)).map((i) => i.field)).toEqual(
      issues,
    );
  });

  it.each([
    { name: 'bad number', attributes: { bedrooms: -1 }, message: 'Habitaciones debe ser un número.' },
    { name: 'bad select', attributes: { stratum: 7 }, message: 'Estrato no es válido.' },
    { name: 'boolean text', attributes: { furnished: 'true' }, message: 'Amoblado no es válido.' },
    {
      name: 'number with thousands',
      attributes: { bathrooms: '1.234,5' },
      message: 'Baños debe ser un número.',
    },
  ])('attribute message: $name', ({ attributes, message }) => {
    // Each row sets one attribute, whose key forms the expected field path, while the message uses
    // the Spanish label: `bedrooms` reads "Habitaciones". These are values that normalizing would
    // silently drop, so validating the raw draft is what lets the user hear about them.
    expect(validateListingDraft(validDraft({ attributes }))).toEqual([
      { field: `attributes.${Object.keys(attributes)[0]}`, message },
    ]);
  });

  it.each([
    {
      name: 'end equal to start',
      s: schedule('2026-03-20T20:00:00-05:00', '2026-03-20T20:00:00-05:00'),
      message: null,
    },
    { name: 'no end', s: schedule('2026-03-20T20:00:00-05:00', null), message: null },
    {
      name: 'end a minute before',
      s: schedule('2026-03-20T20:00:00-05:00', '2026-03-20T19:59:00-05:00'),
      message: 'La fecha de fin debe ser posterior al inicio.',
    },
    {
      name: 'start that does not parse',
      s: schedule('mañana', null),
      message: 'La fecha de inicio no es válida.',
    },
  ])('schedule: $name', ({ s, message }) => {
    const draft = validDraft({
      category: 'eventos',
      subcategory: 'music',
      schedule: s as never,
      attributes: {},
    });
    // Filtering by field keeps the case about the schedule, whatever else the event draft might
    // report. An end at the very same instant as the start passes; one minute earlier does not.
    const found = validateListingDraft(draft).filter((i) => i.field === 'schedule');
    expect(found.map((i) => i.message)).toEqual(message ? [message] : []);
  });

  it('never checks the schedule of a category that is not time-bound', () => {
    // The base draft is a rental, so even dates that can't be parsed bring no issue.
    expect(validateListingDraft(validDraft({ schedule: schedule('nope', 'nope') as never }))).toEqual([]);
  });

  it.each([
    ['a category an older build had', 'conciertos'],
    ['no category at all', undefined],
  ])('reports %s as the category issue, without throwing', (_name, category) => {
    const draft = validDraft({
      category: category as never,
      subcategory: 'music',
      attributes: { bedrooms: 2 },
      title: '',
    });
    // The category issue comes first and stands in for those that depend on it: neither the
    // subcategory nor the attributes add one. Checks that need no category go on, as the empty
    // title shows.
    expect(validateListingDraft(draft)).toEqual([
      { field: 'category', message: 'Elige la categoría de tu publicación.' },
      { field: 'title', message: 'Escribe un título de al menos 3 caracteres.' },
    ]);
    // Normalizing must cope with the same unknown category. It clears the subcategory but keeps
    // the attributes, so what the user entered isn't lost.
    expect(normalizeListingDraft(draft)).toMatchObject({ subcategory: null, attributes: { bedrooms: 2 } });
  });
});

describe('withListingCategory', () => {
  it('returns the same draft for the same category', () => {
    const draft = buildEmptyListingDraft('eventos', NOW);
    // Identity, not equality: choosing the current category again must hand back the very same
    // object, with nothing cleared.
    expect(withListingCategory(draft, 'eventos')).toBe(draft);
  });

  it('clears what belongs to the old category and takes the new price unit', () => {
    const event: ListingDraft = {
      ...buildEmptyListingDraft('eventos', NOW),
      subcategory: 'music',
      attributes: { max_attendees: 40 },
      price: { amount: 5000, currency: 'COP', unit: 'total' },
      schedule: { starts_at: '2026-03-20T20:00:00-05:00', ends_at: null, timezone: 'America/Bogota' },
    };
    const rental = withListingCategory(event, 'arriendos');
    // The amount of 5000 carries over although its unit changes from a total to a monthly price.
    expect(rental).toMatchObject({
      category: 'arriendos',
      subcategory: null,
      attributes: {},
      schedule: null,
      price: { amount: 5000, unit: 'per_month' },
    });
    // Switching back starts from the rental draft, so the cleared schedule and subcategory don't
    // return. Going straight from one time-bound category to another, as the next line does, keeps
    // the schedule.
    expect(withListingCategory(rental, 'eventos')).toMatchObject({ schedule: null, subcategory: null });
    expect(withListingCategory(event, 'competencias').schedule).toEqual(event.schedule);
  });
});

describe('public form and write body', () => {
  // Photo "a" exists just on the device and "b" has a remote address, so the two outputs can show
  // which photos they let through. The stratum is text on purpose, to prove that the values are
  // normalized on the way out.
  const uploaded = validDraft({
    remoteId: 'srv-9',
    status: 'published',
    attributes: { stratum: '4' },
    images: [
      { id: 'a', uri: 'file:///a.jpg', remoteUrl: null },
      { id: 'b', uri: 'file:///b.jpg', remoteUrl: 'https://cdn.zavu.co/b.jpg' },
    ],
  });

  it('uses the remote id, only uploaded photos, and the owner only for a UUID provider', () => {
    const listing = toPublicListing(uploaded);
    expect(listingSchema.safeParse(listing).success).toBe(true);
    // With no provider passed, the local one is used; its id is not a UUID, so the owner stays
    // null. The first uploaded photo becomes the primary image, even though it is second in the
    // draft.
    expect(listing).toMatchObject({
      id: 'srv-9',
      images: ['https://cdn.zavu.co/b.jpg'],
      primary_image_url: 'https://cdn.zavu.co/b.jpg',
      provider: LOCAL_PROVIDER,
      owner_user_id: null,
      status: 'published',
      attributes: { stratum: 4 },
    });
    // A draft without a remote id falls back to its local one.
    expect(toPublicListing({ ...uploaded, remoteId: null }).id).toBe('local_abc');
    const uuid = '3f2b8c1e-9d4a-4b6e-8f1a-2c3d4e5f6a7b';
    expect(toPublicListing(uploaded, { ...LOCAL_PROVIDER, id: uuid }).owner_user_id).toBe(uuid);
    // A blank title gets a placeholder here instead of an error, so an unfinished draft can still
    // be shown.
    expect(toPublicListing({ ...uploaded, title: ' ' }).title).toBe('Publicación sin título');
  });

  it('sends only the writable fields, in order, and passes the write-input check', () => {
    const body = toListingWriteInput(uploaded);
    // `Object.keys` returns string keys in the order they were added, so this fixes both the set
    // and the order. The draft's id, remote id and status must not appear in the body.
    expect(Object.keys(body)).toEqual([
      'category',
      'subcategory',
      'title',
      'description',
      'images',
      'location',
      'price',
      'external_url',
      'tags',
      'attributes',
      'schedule',
    ]);
    expect(body.images).toEqual(['https://cdn.zavu.co/b.jpg']);
    // The model's schema has the final word, so a change there that the body doesn't follow fails
    // here.
    expect(listingWriteInputSchema.safeParse(body).success).toBe(true);
  });
});
