/*
 * Checks the pure functions that turn listings into feed sections, with each time window measured
 * from one fixed instant. Listings are built from a shared fixture and told apart by short ids, so
 * most expectations compare lists of ids. The first groups cover choosing, ordering and
 * deduplicating on their own; the last covers the assembled section list with its order, limits
 * and boundaries.
 */
import type { CategoryId, ListingSummary } from '../../../model';
import { makeListing } from '../../../../test/listingFixtures';
import {
  buildFeedSections,
  dropRepeatedIds,
  pickFeatured,
  sortByStart,
  type FeedSection,
  type FeedSectionInput,
} from './sections';

/**
 * Noon in Bogotá, which is 17:00 UTC.
 */
const REF = Date.parse('2026-03-10T12:00:00-05:00');
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Writes instants in UTC; the tests about offsets spell out their date strings by hand.
 */
const at = (ms: number) => new Date(ms).toISOString();

const item = (id: string, patch: Parameters<typeof makeListing>[0] = {}): ListingSummary =>
  makeListing({ id, title: `Título ${id}` }, patch);
/**
 * Clears both image fields, so that neither can supply a photo.
 */
const noImage = { images: [], primary_image_url: null };
const ids = (listings: readonly { id: string }[]) => listings.map((listing) => listing.id);

// Each row holds a name, the input and the expected id. In the first one a start exactly at the
// reference time still counts as ahead, while one an hour earlier does not.
describe('pickFeatured', () => {
  it.each<[string, ListingSummary[], string | null]>([
    [
      'the photo listing that starts next, at or after the reference time',
      [
        item('later', { startsAt: at(REF + 2 * DAY) }),
        item('past', { startsAt: at(REF - HOUR) }),
        item('now', { startsAt: at(REF) }),
        item('soon-no-photo', { ...noImage, startsAt: at(REF + HOUR) }),
      ],
      'now',
    ],
    [
      'the first of equal starts',
      [item('a', { startsAt: at(REF + HOUR) }), item('b', { startsAt: at(REF + HOUR) })],
      'a',
    ],
    [
      'the first photo listing when none starts ahead',
      [item('bare', noImage), item('past', { startsAt: at(REF - DAY) }), item('undated')],
      'past',
    ],
    ['the first listing when none has a photo', [item('x', noImage), item('y', noImage)], 'x'],
    ['null for an empty list', [], null],
  ])('takes %s', (_name, listings, expected) => {
    // For an empty list `?.id` gives undefined, which is turned into null to match the table.
    expect(pickFeatured(listings, REF)?.id ?? null).toBe(expected);
  });

  // The event comes first in the input and also has the earlier written date, so picking by
  // position or by comparing text would choose it.
  it('features any category with a schedule, an offset in Bogotá time included', () => {
    const listings = [
      item('event', { category: 'eventos', startsAt: '2026-03-10T20:00:00-05:00' }),
      item('rental', { category: 'arriendos', startsAt: '2026-03-11T00:30:00Z' }),
    ];
    // 00:30 UTC on the 11th is 19:30 of the 10th in Bogotá: before the event's 20:00.
    expect(pickFeatured(listings, REF)?.id).toBe('rental');
  });
});

describe('sortByStart', () => {
  // Both ties are 14:00 UTC on the 11th, so input order decides between them. `early-utc` is 09:00
  // in Bogotá on the 12th, an hour before `late`.
  it('orders by the instant, whatever the written offset, with undated listings last in input order', () => {
    const listings = [
      item('undated-1'),
      item('late', { startsAt: '2026-03-12T10:00:00-05:00' }),
      item('early-utc', { startsAt: '2026-03-12T14:00:00Z' }),
      item('undated-2'),
      item('tie-a', { startsAt: '2026-03-11T09:00:00-05:00' }),
      item('tie-b', { startsAt: '2026-03-11T14:00:00Z' }),
    ];
    const sorted = sortByStart(listings);
    expect(ids(sorted)).toEqual(['tie-a', 'tie-b', 'early-utc', 'late', 'undated-1', 'undated-2']);
    // The input must stay untouched: sorting in place would have put `tie-a` first here.
    expect(ids(listings)[0]).toBe('undated-1');
  });
});

describe('dropRepeatedIds', () => {
  // The two listings with id `a` differ in title, which shows which one was kept.
  it('keeps the first listing of each id', () => {
    const first = item('a', { title: 'primera' });
    expect(dropRepeatedIds([first, item('b'), item('a', { title: 'segunda' }), item('c')])).toEqual([
      first,
      expect.objectContaining({ id: 'b' }),
      expect.objectContaining({ id: 'c' }),
    ]);
  });
});

describe('buildFeedSections', () => {
  // A valid input with empty lists and no position, so each test names only the fields it is
  // about.
  const input = (patch: Partial<FeedSectionInput>): FeedSectionInput => ({
    catalog: [],
    nearby: [],
    referenceTime: REF,
    userLocation: null,
    onOpenMap: () => {},
    ...patch,
  });
  const many = (category: CategoryId, count: number, patch: Parameters<typeof makeListing>[0] = {}) =>
    Array.from({ length: count }, (_, n) => item(`${category}-${n}`, { category, ...patch }));
  // Narrows the union so that rail fields can be read; undefined when the key is absent or belongs
  // to another kind.
  const rail = (sections: FeedSection[], key: string) => {
    const found = sections.find((section) => section.key === key);
    return found && found.kind === 'rail' ? found : undefined;
  };

  it('builds nothing from an empty catalogue, even with nearby listings', () => {
    expect(
      buildFeedSections(input({ nearby: [item('n')], userLocation: { latitude: 4.6, longitude: -74 } })),
    ).toEqual([]);
  });

  // Vehicles come first in the input but second in the result, so the order is the taxonomy's. The
  // two `celulares` fall below the minimum of three, and the twenty vehicles are cut to twelve.
  it('gives a category a rail from three listings, twelve cards at most, in taxonomy order', () => {
    const sections = buildFeedSections(
      input({ catalog: [...many('vehiculos', 20), ...many('celulares', 2), ...many('arriendos', 3)] }),
    );
    expect(sections.map((section) => section.key)).toEqual([
      'featured',
      'category:arriendos',
      'category:vehiculos',
    ]);
    const vehicles = rail(sections, 'category:vehiculos');
    expect(vehicles).toMatchObject({ title: 'Vehículos', categoryId: 'vehiculos' });
    expect(vehicles?.listings).toHaveLength(12);
  });

  // The `arriendos` listings have starts too, in reverse order, and still keep it: the category's
  // own flag decides on sorting, not the presence of dates.
  it('orders the rails of dated categories by start and keeps catalogue order for the others', () => {
    const catalog = [
      item('ev-undated-1', { category: 'eventos', schedule: null }),
      item('ev-late', { category: 'eventos', startsAt: at(REF + 3 * DAY) }),
      item('ev-undated-2', { category: 'eventos', schedule: null }),
      item('ev-soon', { category: 'eventos', startsAt: at(REF + DAY) }),
      item('ar-late', { category: 'arriendos', startsAt: at(REF + 5 * DAY) }),
      item('ar-soon', { category: 'arriendos', startsAt: at(REF + DAY) }),
      item('ar-undated', { category: 'arriendos' }),
    ];
    const sections = buildFeedSections(input({ catalog }));
    expect(ids(rail(sections, 'category:eventos')!.listings)).toEqual([
      'ev-soon',
      'ev-late',
      'ev-undated-1',
      'ev-undated-2',
    ]);
    expect(ids(rail(sections, 'category:arriendos')!.listings)).toEqual(['ar-late', 'ar-soon', 'ar-undated']);
  });

  // Both edges are probed: 59 minutes ago is in, 61 is out, and exactly seven days ahead is out
  // because the upper bound is exclusive. That leaves nine candidates for six places. Despite
  // their ids, the `day-n` listings start n + 1 hours after the reference. The three `comercios`
  // add a category rail, so there is one for the week to come after.
  it('puts the dated listings of the week last: from an hour before, up to seven days after, six at most', () => {
    const catalog = [
      item('started-59', { startsAt: at(REF - 59 * 60_000) }),
      item('started-61', { startsAt: at(REF - 61 * 60_000) }),
      item('in-7-days', { startsAt: at(REF + 7 * DAY) }),
      ...Array.from({ length: 8 }, (_, n) => item(`day-${n}`, { startsAt: at(REF + (n + 1) * HOUR) })),
      ...many('comercios', 3),
    ];
    const sections = buildFeedSections(input({ catalog }));
    const last = sections[sections.length - 1];
    expect(last).toMatchObject({ key: 'week', kind: 'list', title: 'Esta semana', caption: '6 con fecha' });
    expect(ids((last as Extract<FeedSection, { kind: 'list' }>).listings)).toEqual([
      'started-59',
      'day-0',
      'day-1',
      'day-2',
      'day-3',
      'day-4',
    ]);
  });

  // The listing's own schedule decides, so the dated job is in and the undated event is out.
  it('takes any category with a schedule into the week, and no undated listing of a dated category', () => {
    const catalog = [
      item('job', { category: 'empleos', startsAt: at(REF + DAY) }),
      item('ev', { category: 'eventos' }),
    ];
    const week = buildFeedSections(input({ catalog })).find((section) => section.key === 'week');
    expect(week && week.kind === 'list' ? ids(week.listings) : []).toEqual(['job']);
  });

  // A single catalogue listing is too few for a category rail, which leaves the featured card and
  // the nearby rail alone.
  it('fills the nearby rail from the nearby answer as it came, twelve at most, with the map link', () => {
    const onOpenMap = jest.fn();
    const nearby = Array.from({ length: 15 }, (_, n) => item(`near-${n}`));
    const sections = buildFeedSections(
      input({ catalog: [item('c')], nearby, userLocation: { latitude: 4.6, longitude: -74 }, onOpenMap }),
    );
    const near = rail(sections, 'nearby')!;
    expect(sections.map((section) => section.key)).toEqual(['featured', 'nearby']);
    expect(near).toMatchObject({ title: 'Cerca de ti', linkLabel: 'Ver mapa' });
    expect(near.categoryId).toBeUndefined();
    expect(ids(near.listings)).toEqual(ids(nearby.slice(0, 12)));
    // Following the link must reach the callback given in the input.
    near.onLink?.();
    expect(onOpenMap).toHaveBeenCalledTimes(1);
  });

  // The user stands at latitude 4.6. `d12` lies 0.01 degrees north and `d00` 0.13, so a higher
  // number means closer. Of fourteen listings twelve fit, which leaves out `d00` and `nowhere`.
  it('falls back to the twelve closest catalogue listings, those without coordinates last', () => {
    const user = { latitude: 4.6, longitude: -74.08 };
    const catalog = [
      item('nowhere', { location: { latitude: null, longitude: null } }),
      ...Array.from({ length: 13 }, (_, n) =>
        item(`d${String(n).padStart(2, '0')}`, {
          location: { latitude: 4.6 + (13 - n) * 0.01, longitude: -74.08 },
        }),
      ),
    ];
    const near = rail(buildFeedSections(input({ catalog, userLocation: user })), 'nearby')!;
    expect(ids(near.listings)).toEqual([
      'd12',
      'd11',
      'd10',
      'd09',
      'd08',
      'd07',
      'd06',
      'd05',
      'd04',
      'd03',
      'd02',
      'd01',
    ]);

    // Above, the cut hides the listing without coordinates. With only two listings it shows that
    // such a listing is moved to the end, not dropped.
    const fewWithPlace = [item('nowhere', { location: { latitude: null } }), item('here')];
    expect(
      ids(rail(buildFeedSections(input({ catalog: fewWithPlace, userLocation: user })), 'nearby')!.listings),
    ).toEqual(['here', 'nowhere']);
  });

  // The catalogue has a listing, so the missing rail is due to the position and not to the
  // empty-catalogue exit.
  it('has no nearby rail without a location', () => {
    expect(rail(buildFeedSections(input({ catalog: [item('a')] })), 'nearby')).toBeUndefined();
  });
});
