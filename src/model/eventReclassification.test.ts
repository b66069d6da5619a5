/*
 * Covers moving event listings into competitions or activities on the strength of their texts, and
 * moving them back. Classification is tested first on bare texts, then through whole listings,
 * where tags, attributes and the registration address change as well. The event kind stored in the
 * attributes during the move is what the restore step reads, so the two directions depend on each
 * other. Listings that need no change must come back as the same object, not as an equal copy.
 */
import {
  classifyEventText,
  reclassifyEventListing,
  restoreEventListing,
  type EventTextInput,
} from './eventReclassification';
import type { Listing } from './listing';
import { makeEventListing, type ListingPatch } from '../../test/listingFixtures';

// A half marathon from a source, with no texts, pictures or metrics.
const eventListing = (patch: ListingPatch = {}): Listing =>
  makeEventListing(
    {
      subcategory: 'sports',
      title: 'Media Maratón de Bogotá',
      description: '',
      images: [],
      primary_image_url: null,
      location: { address: '' },
      provider: { id: 'p', kind: 'source', name: 'Idartes' },
      owner_user_id: null,
      tags: ['deporte'],
      attributes: {},
      schedule: { starts_at: '2026-07-26T06:00:00-05:00', ends_at: null, timezone: 'America/Bogota' },
      metrics: { rating: 0, reviews_count: 0, attendees_count: 0, favorites_count: 0 },
      created_at: '2026-06-01T00:00:00Z',
      updated_at: '2026-06-01T00:00:00Z',
    },
    patch,
  );

describe('classifyEventText', () => {
  // The discipline is part of the competition results, as null when the text gives none, and is
  // absent from the activity results. toEqual tells null from a missing key, so tournaments must
  // carry an explicit null.
  const race = { category: 'competencias', subcategory: 'carreras', discipline: 'Atletismo' };
  const tournament = { category: 'competencias', subcategory: 'torneos', discipline: null };
  const tour = { category: 'actividades', subcategory: 'tours' };

  // Many rows come in pairs that mark the edge of a rule. "Maratón de cine" is excluded but
  // "Maratón de Bogotá" is a race; "10 K" counts but "10km" does not; "Carrera 7 con calle 26" is
  // an address. Rule order matters too: "Torneo de FIFA" must reach esports before the general
  // tournament rule. When a pattern is widened, add both the new match and its nearest non-match.
  it.each<[string, EventTextInput, object | null]>([
    ['a half marathon', { title: 'Media Maratón de Bogotá' }, race],
    ['a marathon alone', { title: 'Maratón' }, race],
    ['a film marathon', { title: 'Maratón de cine' }, null],
    ['a word that only begins like the exception', { title: 'Maratón de cineforo' }, null],
    ['a marathon of something else', { title: 'Maratón de Bogotá' }, race],
    ['a word that only contains the rule word', { title: 'maratonista' }, null],
    ['a 10 K race written apart', { title: 'Carrera 10 K nocturna' }, race],
    ['kilometres are not a race', { title: '10km' }, null],
    ['a cycling race', { title: 'Carrera de ciclismo' }, race],
    ['a street name', { title: 'Carrera 7 con calle 26' }, null],
    ['only a tag', { title: 'Domingo en familia', tags: ['10K'] }, race],
    [
      'esports before tournaments',
      { title: 'Torneo de FIFA' },
      { category: 'competencias', subcategory: 'esports', discipline: 'Esports' },
    ],
    [
      'a hackathon',
      { title: 'Hackatón Bogotá 2026' },
      { category: 'competencias', subcategory: 'hackathons', discipline: 'Tecnología' },
    ],
    ['a chess tournament', { title: 'Torneo de ajedrez' }, tournament],
    ['a football cup', { title: 'Copa de fútbol' }, tournament],
    ['a cup with two words between', { title: 'Copa de la ciudad' }, null],
    [
      'an olympiad',
      { title: 'Olimpiadas de matemáticas' },
      { category: 'competencias', subcategory: 'concursos', discipline: null },
    ],
    ['a guided tour', { title: 'Tour por la Candelaria' }, tour],
    ['a tour "por ella"', { title: 'Tour por ella' }, null],
    ['a walk', { title: 'Caminata ecológica' }, tour],
    ['a workshop', { title: 'Taller de cerámica' }, { category: 'actividades', subcategory: 'talleres' }],
    [
      'a class at an art event',
      { title: 'Clase de salsa', eventCategory: 'art' },
      { category: 'actividades', subcategory: 'clases' },
    ],
    ['a class at a music event', { title: 'Clase de salsa', eventCategory: 'music' }, null],
    [
      'a competition at a music event',
      { title: 'Concurso de bandas', eventCategory: 'music' },
      { category: 'competencias', subcategory: 'concursos', discipline: null },
    ],
    ['an empty title, even with a matching tag', { title: '¡!', tags: ['torneo'] }, null],
    ['a concert', { title: 'Concierto sinfónico' }, null],
  ])('%s', (_name, input, expected) => {
    // The event category can veto a match: "Clase de salsa" is a class at an art event but nothing
    // at a music event, whereas a contest at a music event still counts as a competition.
    expect(classifyEventText(input)).toEqual(expected);
  });
});

describe('reclassifyEventListing', () => {
  it('moves a race into competitions, remembering the event kind', () => {
    const listing = eventListing({ external_url: 'https://carrera.co/inscripcion' });
    const moved = reclassifyEventListing(listing);
    // Spreading the original shows that every other field must survive unchanged. The old
    // subcategory "sports" is kept twice, as an added tag and as event_category, and the external
    // address becomes the registration address.
    expect(moved).toEqual({
      ...listing,
      category: 'competencias',
      subcategory: 'carreras',
      tags: ['deporte', 'sports'],
      attributes: {
        event_category: 'sports',
        registration_url: 'https://carrera.co/inscripcion',
        discipline: 'Atletismo',
      },
    });
    // The input must not be modified, nested attributes and tags included, since other code may
    // still hold the same listing.
    expect(listing.attributes).toEqual({});
    expect(listing.tags).toEqual(['deporte']);
  });

  it('keeps 12 tags at 12 but still records the event kind', () => {
    // With 12 tags already present the kind is not appended and none is dropped to make room. The
    // attribute is therefore the dependable record of the kind, not the tag.
    const tags = Array.from({ length: 12 }, (_, i) => `t${i}`);
    const moved = reclassifyEventListing(eventListing({ tags }));
    expect(moved.tags).toEqual(tags);
    expect(moved.attributes.event_category).toBe('sports');
  });

  it.each([
    [
      'its own registration address',
      { registration_url: 'https://a.co/r', ticket_url: 'https://a.co/t' },
      'https://b.co',
      'https://a.co/r',
    ],
    [
      'the ticket address when that is the first usable one',
      { registration_url: 'mailto:x@y.co', ticket_url: 'HTTP://a.co/t' },
      'https://b.co',
      'HTTP://a.co/t',
    ],
    [
      'the external address when the ticket one is not http',
      { ticket_url: 'javascript:alert(1)' },
      'https://b.co/e',
      'https://b.co/e',
    ],
    ['nothing usable leaves the attribute as it was', { registration_url: 'ftp://x' }, null, 'ftp://x'],
    ['an address with a blank is not usable', { ticket_url: 'https://a.co/x y' }, null, undefined],
  ])('registration: %s', (_name, attributes, externalUrl, expected) => {
    const moved = reclassifyEventListing(eventListing({ attributes, external_url: externalUrl }));
    expect(moved.attributes.registration_url).toBe(expected);
  });

  // An existing discipline outranks the one inferred from the title, but only when it is a text.
  it.each([
    ['a text discipline is kept', 'Ciclismo', 'Ciclismo'],
    ['a number is replaced', 7, 'Atletismo'],
  ])('%s', (_name, discipline, expected) => {
    expect(reclassifyEventListing(eventListing({ attributes: { discipline } })).attributes.discipline).toBe(
      expected,
    );
  });

  it('moves an activity without competition attributes', () => {
    const moved = reclassifyEventListing(
      eventListing({ title: 'Taller de fotografía', subcategory: 'art', external_url: 'https://x.co' }),
    );
    expect(moved).toMatchObject({
      category: 'actividades',
      subcategory: 'talleres',
      attributes: { event_category: 'art' },
    });
    // The listing does have an external address, so this shows that filling in the registration is
    // reserved for competitions.
    expect(moved.attributes).not.toHaveProperty('registration_url');
  });

  it.each([
    ['a listing outside "eventos"', eventListing({ category: 'actividades', subcategory: 'talleres' })],
    ['an event nothing matches', eventListing({ title: 'Concierto en el parque' })],
    ['an empty title', eventListing({ title: '¿?' })],
  ])('returns the very same record for %s', (_name, listing) => {
    // toBe compares identity. Callers can rely on an unchanged reference to mean that nothing was
    // moved.
    expect(reclassifyEventListing(listing)).toBe(listing);
  });
});

describe('restoreEventListing', () => {
  // Built once and shared by the tests below, which spread it into new objects instead of changing
  // it.
  const moved = reclassifyEventListing(eventListing());

  it('brings a moved competition back under its event kind, keeping attributes and tags', () => {
    // Only category and subcategory are reverted. The added "sports" tag, event_category and
    // discipline remain, so the result is not identical to the listing before the move.
    expect(restoreEventListing(moved)).toEqual({ ...moved, category: 'eventos', subcategory: 'sports' });
  });

  // Each row breaks one condition for restoring: a schedule, a category other than "eventos", and
  // a stored kind that is both a text and a known event kind. "carreras" is a text but names a
  // competition subcategory, so it must not end up as the subcategory of an event.
  it.each([
    ['without a schedule', { ...moved, schedule: null }],
    ['already in "eventos"', eventListing({ attributes: { event_category: 'sports' } })],
    ['a kind that is no text', { ...moved, attributes: { event_category: 3 } }],
    ['a kind outside the event kinds', { ...moved, attributes: { event_category: 'carreras' } }],
  ])('leaves a listing %s as it is', (_name, listing) => {
    expect(restoreEventListing(listing)).toBe(listing);
  });
});
