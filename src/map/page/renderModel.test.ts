/*
 * Follows points from raw message to marker changes: the store keeps the valid ones, the style
 * table and cluster candidates prepare them for drawing, the render model turns them into ordered
 * entries, and the diff compares those entries with what is already drawn. The helpers `listing`
 * and `model` fill in a valid point and a complete input, so a case spells out just the fields it
 * is about. Store tests create their own store, while the diff tests share one drawn model and
 * rely on it staying unchanged.
 */
import type { MapCategoryStyle, MapPoint } from './protocol';
import {
  buildIconKey,
  buildRenderModel,
  buildStyleTable,
  clampPriority,
  createPointStore,
  diffRenderModel,
  dominantCategory,
  serverClusterCandidate,
  type ClusterCandidate,
  type MapRenderEntry,
  type RenderModelInput,
} from './renderModel';

/**
 * Has to stay https: the photo budget case shows that a plain http address counts as no photo.
 */
const PHOTO = (n: number | string) => `https://img.example.com/${n}.jpg`;

/**
 * The three colours differ, so checking a colour tells which style was picked. "ropa" has no
 * entry, and the unknown-category cases depend on that; "otros" is the fallback for pins.
 */
const STYLES: MapCategoryStyle[] = [
  { id: 'eventos', label: 'Eventos', color: '#FF7A00', iconSvg: '<svg><path d="M1"/></svg>' },
  { id: 'otros', label: 'Otros', color: '#6B7280', iconSvg: '<svg><path d="M2"/></svg>' },
  { id: 'comida', label: 'Comida', color: '#10B981', iconSvg: '<svg><path d="M3"/></svg>' },
];

/**
 * Overrides are spread last, so they can also replace a field with null or with a value of the
 * wrong sort.
 */
function listing(id: string, overrides: Partial<MapPoint> = {}): MapPoint {
  return { id, kind: 'listing', latitude: 4.6, longitude: -74.08, categoryId: 'eventos', ...overrides };
}

/**
 * The default zoom of 14 is one below the level where ordinary pins get photos, so a case about
 * photos has to pass its own zoom. A selected listing needs both `selectedId` and `selectedPoint`.
 */
function model(overrides: Partial<RenderModelInput>): MapRenderEntry[] {
  return buildRenderModel({
    listings: [],
    clusters: [],
    selectedId: null,
    zoom: 14,
    styles: STYLES,
    ...overrides,
  });
}

/**
 * A Map iterates in insertion order, so the drawing order can still be checked through it.
 * Repeated ids would collapse into one, which is why the test for duplicates compares the plain
 * array.
 */
const byId = (entries: MapRenderEntry[]) => new Map(entries.map((entry) => [entry.id, entry]));

describe('point store', () => {
  it('keeps valid points in first-insertion order, a later record replacing an earlier one in its place', () => {
    const store = createPointStore();
    // A latitude given as text, a NaN longitude, an unknown kind and entries that are not records
    // all vanish without an exception. The second "a" brings the category "comida" but stays ahead
    // of "b", in the place the first one took.
    store.replace([
      listing('a'),
      listing('b'),
      { ...listing('c'), latitude: '4.6' },
      listing(''),
      { ...listing('d'), kind: 'event' },
      { ...listing('e'), longitude: Number.NaN },
      null,
      'a',
      listing('a', { categoryId: 'comida' }),
      { id: 'k1', kind: 'cluster', latitude: 4.7, longitude: -74.1, count: 5 },
    ]);
    const { listings, clusters } = store.split();
    expect(listings.map((point) => [point.id, point.categoryId])).toEqual([
      ['a', 'comida'],
      ['b', 'eventos'],
    ]);
    expect(clusters.map((point) => point.id)).toEqual(['k1']);
  });

  it('drops points off the map, telling how many once per message, and keeps the rest', () => {
    const told: number[] = [];
    const store = createPointStore({ onOffMapPoints: (count) => told.push(count) });
    // Four records are counted: "lejos", "polo", "copia" and the cluster "k1". "borde" lies
    // exactly on two edges and stays. "sin-tipo" is also far off the map, but its unknown kind
    // rules it out before its position counts.
    store.replace([
      listing('a'),
      listing('lejos', { longitude: 1e300 }),
      listing('polo', { latitude: 91 }),
      listing('copia', { longitude: 285.996 }),
      { id: 'k1', kind: 'cluster', latitude: 4.7, longitude: -1e14, count: 5 },
      listing('borde', { latitude: -90, longitude: 180 }),
      // Not a position off the map: dropped without a word, as before.
      listing('nan', { longitude: Number.NaN }),
      { ...listing('sin-tipo', { longitude: 1e300 }), kind: 'event' },
    ]);
    expect(store.split().listings.map((point) => point.id)).toEqual(['a', 'borde']);
    expect(store.split().clusters).toEqual([]);
    expect(told).toEqual([4]);
    // The second message reports its own single drop, not a running total of 5.
    store.patch([listing('b'), listing('lejos', { latitude: -1e300 })], ['a']);
    expect(store.split().listings.map((point) => point.id)).toEqual(['borde', 'b']);
    expect(told).toEqual([4, 1]);
    // With nothing off the map the callback is not called at all, not even with 0.
    store.replace([listing('c')]);
    expect(told).toEqual([4, 1]);
  });

  it('patches by removing first, then upserting: a known id keeps its place, a new one goes last', () => {
    const store = createPointStore();
    store.replace([listing('a'), listing('b'), listing('c')]);
    // Removal leaves just "b". Then "new" is appended, "b" is replaced where it stands, and "c"
    // comes back as a new id at the end. Upserting first would have lost "c" altogether. The
    // number 7 and the record without a kind have no effect.
    store.patch([listing('new'), listing('b', { priority: 9 }), listing('c'), { id: 'bad' }], ['c', 'a', 7]);
    expect(store.split().listings.map((point) => [point.id, point.priority])).toEqual([
      ['b', 9],
      ['new', undefined],
      ['c', undefined],
    ]);
    // The two methods treat a malformed message differently: a patch that is not a list changes
    // nothing, while a replace that is not a list empties the store.
    store.patch('not a list', 'nor this');
    expect(store.size).toBe(3);
    store.replace('not a list');
    expect(store.size).toBe(0);
  });

  // These names exist on every ordinary object, so a store that looked ids up in a plain object
  // could find inherited members. "valueOf" is asked for without being stored and has to come back
  // undefined.
  it.each(['__proto__', 'constructor', 'hasOwnProperty', 'toString'])(
    'treats the id %p as plain data',
    (id) => {
      const store = createPointStore();
      store.replace([listing(id), listing('other')]);
      expect(store.get(id)?.id).toBe(id);
      expect(store.get('valueOf')).toBeUndefined();
      expect(store.split().listings.map((point) => point.id)).toEqual([id, 'other']);
      store.patch([], [id]);
      expect(store.get(id)).toBeUndefined();
    },
  );
});

describe('style table', () => {
  it('lets a later entry with the same id win and skips entries without a text id', () => {
    const table = buildStyleTable([STYLES[0], null, { label: 'sin id' }, { ...STYLES[0], color: '#000000' }]);
    expect([...table.keys()]).toEqual(['eventos']);
    expect(table.get('eventos')?.color).toBe('#000000');
    expect(buildStyleTable('nope').size).toBe(0);
  });

  // Pins and clusters fall back differently: a pin with an unknown category takes the "otros"
  // style, a cluster takes the ink colour instead.
  it.each(['constructor', '__proto__', 'toString'])(
    'draws a pin of category %p with the "otros" style, not a property of objects',
    (categoryId) => {
      const [pin] = model({ listings: [listing('a', { categoryId })] });
      expect(pin.icon).toMatchObject({ categoryId: 'otros', color: '#6B7280' });
      const [cluster] = model({
        clusters: [{ id: 'k', latitude: 4.6, longitude: -74, count: 3, categoryId }],
      });
      expect(cluster.icon).toMatchObject({ accentColor: '#2E2D53' });
    },
  );
});

describe('clampPriority', () => {
  // Values that are not finite numbers give 0, so infinity ends at the bottom and not at 999, and
  // the text "40" is not converted. Finite ones are rounded and held within 0..999.
  it.each([
    [undefined, 0],
    [null, 0],
    ['40', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [-5, 0],
    [0, 0],
    [40.4, 40],
    [40.5, 41],
    [999, 999],
    [1000, 999],
  ])('%p gives %p', (value, expected) => {
    expect(clampPriority(value)).toBe(expected);
  });
});

describe('dominantCategory', () => {
  // The "__proto__" row goes through `JSON.parse` because that makes a real own key; written in an
  // object literal, the same name would address the prototype and the count would be lost.
  it.each([
    ['the largest count', { eventos: 2, comida: 5, otros: 1 }, 'comida'],
    ['the first of equal counts', { eventos: 3, comida: 3 }, 'eventos'],
    ['only counts that are numbers above 0', { eventos: '9', comida: 0, otros: -1, ropa: 1 }, 'ropa'],
    ['a key named like an object property', JSON.parse('{"__proto__": 4, "eventos": 1}'), '__proto__'],
    ['none without a usable count', { eventos: 0 }, null],
    ['none without a table', undefined, null],
  ])('%s', (_name, counts, expected) => {
    expect(dominantCategory(counts)).toBe(expected);
  });
});

describe('buildIconKey', () => {
  // Two icons with equal keys are taken as the same drawing. A listing key holds category,
  // selected, favourite and photo; a cluster key holds size, count, colour and selected. The size
  // for 12 is 36 + 8 * log10(12) = 44.6, rounded to 45. A count of 1 is sized as 2, giving 38,
  // though the key keeps the 1.
  it.each([
    [
      {
        kind: 'listing',
        categoryId: 'eventos',
        color: '',
        iconSvg: '',
        selected: true,
        favorite: false,
        thumbnailUrl: PHOTO(1),
      },
      `l|eventos|1|0|${PHOTO(1)}`,
    ],
    [
      { kind: 'listing', color: '', iconSvg: '', selected: false, favorite: true, thumbnailUrl: null },
      'l||0|1|',
    ],
    [{ kind: 'cluster', count: 12, accentColor: '#FF7A00', selected: false }, 'c|45|12|#FF7A00|0'],
    [{ kind: 'cluster', count: 1, accentColor: '', selected: true }, 'c|38|1||1'],
  ] as const)('%p gives %p', (icon, expected) => {
    expect(buildIconKey(icon)).toBe(expected);
  });
});

describe('buildRenderModel', () => {
  // None of these has a priority or is a favourite, so the query order alone decides who gets a
  // photo.
  const sixty = Array.from({ length: 60 }, (_, n) => listing(`p${n}`, { thumbnailUrl: PHOTO(n) }));
  const withPhoto = (entries: MapRenderEntry[]) =>
    entries
      .filter((entry) => entry.kind === 'listing' && entry.icon.thumbnailUrl !== null)
      .map((entry) => entry.id);

  it('shows only the selected photo below zoom 15', () => {
    const selectedPoint = sixty[30];
    const entries = model({ listings: sixty, selectedId: 'p30', selectedPoint, zoom: 14 });
    expect(withPhoto(entries)).toEqual(['p30']);
  });

  // The selected pin uses up one of 40 places by default, leaving 39 for p0 to p38. By query order
  // p50 would have missed out.
  it('at zoom 15 gives photos to the selected pin and the first 39 others in query order', () => {
    const entries = model({ listings: sixty, selectedId: 'p50', selectedPoint: sixty[50], zoom: 15 });
    expect(entries[0].id).toBe('p50');
    expect(withPhoto(entries)).toEqual(['p50', ...sixty.slice(0, 39).map((point) => point.id)]);
  });

  it('spends the photo budget on favourites, then on higher priority, passing over unusable photos', () => {
    const listings = [
      listing('plain1', { thumbnailUrl: PHOTO(1) }),
      listing('broken', { thumbnailUrl: 'http://img.example.com/x.jpg', isFavorite: true }),
      listing('high', { thumbnailUrl: PHOTO(2), priority: 500 }),
      listing('fav', { thumbnailUrl: PHOTO(3), isFavorite: true }),
      listing('plain2', { thumbnailUrl: PHOTO(4) }),
    ];
    // "broken" is a favourite, but its unusable address takes no place, so "fav" and "high" fill
    // both. A third place goes to "plain1", which precedes "plain2" in the query. Sorting keeps
    // the drawing order out of this check.
    expect(withPhoto(model({ listings, zoom: 16, thumbnailCap: 2 })).sort()).toEqual(['fav', 'high']);
    expect(withPhoto(model({ listings, zoom: 16, thumbnailCap: 3 })).sort()).toEqual([
      'fav',
      'high',
      'plain1',
    ]);
    expect(withPhoto(model({ listings, zoom: 16, thumbnailMinZoom: 17 }))).toEqual([]);
  });

  // A favourite with priority 0 gets 50, so it lies above "p40" but below "p60". The selection's
  // 100000 is fixed: the 999 of "sel" is not added. The expected list also sets the order:
  // selection, other listings, clusters.
  it('stacks favourites at 50 over their priority, clusters at 1000 and the selection at 100000', () => {
    const listings = [
      listing('fav', { isFavorite: true }),
      listing('p40', { priority: 40 }),
      listing('p60', { priority: 60 }),
      listing('sel', { priority: 999 }),
    ];
    const clusters: ClusterCandidate[] = [
      { id: 'sc:1', latitude: 4.6, longitude: -74, count: 3 },
      { id: 'k', latitude: 4.6, longitude: -74, count: 3 },
    ];
    const entries = byId(model({ listings, clusters, selectedId: 'sel', selectedPoint: listings[3] }));
    expect(
      [...entries.values()].map((entry) => [entry.id, entry.pane, entry.zIndexOffset, entry.icon.selected]),
    ).toEqual([
      ['sel', 'zavuSelectedPin', 100000, true],
      ['fav', 'zavuPins', 50, false],
      ['p40', 'zavuPins', 40, false],
      ['p60', 'zavuPins', 60, false],
      ['sc:1', 'zavuPins', 1000, false],
      ['k', 'zavuPins', 1000, false],
    ]);
    // A cluster is selected by its id alone, without a `selectedPoint`.
    const selectedCluster = byId(model({ clusters, selectedId: 'k' })).get('k');
    expect(selectedCluster).toMatchObject({ pane: 'zavuSelectedPin', zIndexOffset: 100000 });
    expect(selectedCluster?.icon.selected).toBe(true);
  });

  // The selected listing is drawn from `selectedPoint`, not looked up in `listings`, so it
  // survives a query that misses it, and it shows its photo even at zoom 5.
  it('draws the selected listing first even when the query did not find it', () => {
    const far = listing('far', { latitude: 10, longitude: 10, thumbnailUrl: PHOTO('far') });
    const entries = model({ listings: [listing('a')], selectedId: 'far', selectedPoint: far, zoom: 5 });
    expect(entries.map((entry) => entry.id)).toEqual(['far', 'a']);
    expect(entries[0].icon).toMatchObject({ selected: true, thumbnailUrl: PHOTO('far') });
  });

  it('picks styles: the own category, else "otros", else none', () => {
    const entries = byId(
      model({
        listings: [listing('a'), listing('b', { categoryId: 'ropa' }), listing('c', { categoryId: null })],
      }),
    );
    expect(entries.get('a')?.icon).toMatchObject({ categoryId: 'eventos', color: '#FF7A00' });
    expect(entries.get('b')?.icon).toMatchObject({ categoryId: 'otros', color: '#6B7280' });
    expect(entries.get('c')?.icon).toMatchObject({ categoryId: 'otros' });
    // With no "otros" style to fall back on, the pin keeps its own category id.
    const bare = model({ listings: [listing('b', { categoryId: 'ropa' })], styles: [] });
    expect(bare[0].icon).toEqual({
      kind: 'listing',
      categoryId: 'ropa',
      color: '',
      iconSvg: '',
      selected: false,
      thumbnailUrl: null,
      favorite: false,
    });
  });

  it('colours clusters by their category, else their largest count, else ink', () => {
    // "given" keeps its own category although its counts favour "eventos". "unknown" does have a
    // largest count, but "ropa" has no style, so it ends with the same ink as a cluster without
    // counts.
    const clusters: ClusterCandidate[] = [
      {
        id: 'given',
        latitude: 0,
        longitude: 0,
        count: 4,
        categoryId: 'comida',
        categoryCounts: { eventos: 9 },
      },
      { id: 'counted', latitude: 0, longitude: 0, count: 4, categoryCounts: { eventos: 1, comida: 3 } },
      { id: 'unknown', latitude: 0, longitude: 0, count: 4, categoryCounts: { ropa: 3 } },
      { id: 'none', latitude: 0, longitude: 0, count: 4 },
    ];
    expect(
      model({ clusters }).map((entry) => [entry.id, 'accentColor' in entry.icon && entry.icon.accentColor]),
    ).toEqual([
      ['given', '#10B981'],
      ['counted', '#10B981'],
      ['unknown', '#2E2D53'],
      ['none', '#2E2D53'],
    ]);
  });

  // Here the first entry wins, as latitude 0 for "k" shows, whereas in the point store a later
  // record replaces the earlier one.
  it('emits each id once: a cluster never takes the id of a pin or an earlier cluster', () => {
    const clusters: ClusterCandidate[] = [
      { id: 'a', latitude: 0, longitude: 0, count: 2 },
      { id: 'k', latitude: 0, longitude: 0, count: 2 },
      { id: 'k', latitude: 1, longitude: 1, count: 9 },
    ];
    const entries = model({ listings: [listing('a'), listing('a')], clusters });
    expect(entries.map((entry) => [entry.id, entry.kind, entry.latitude])).toEqual([
      ['a', 'listing', 4.6],
      ['k', 'cluster', 0],
    ]);
  });
});

describe('serverClusterCandidate', () => {
  const table = buildStyleTable(STYLES);
  it.each([
    ['a count of 1 is drawn as 2', { count: 1 }, { count: 2 }],
    ['a count that is not a number is drawn as 2', { count: '30' }, { count: 2 }],
    ['a count above 1 stays', { count: 30 }, { count: 30 }],
    ['a known category is kept', { count: 3, categoryId: 'comida' }, { categoryId: 'comida' }],
  ])('%s', (_name, fields, expected) => {
    const point = { id: 'k', kind: 'cluster', latitude: 1, longitude: 2, ...fields } as MapPoint;
    expect(serverClusterCandidate(point, table)).toMatchObject(expected);
  });

  // The missing count becomes 2. `toEqual` treats an undefined field like an absent one, but any
  // further field with a value would fail the check.
  it('drops an unknown category, keeps the counts, and is never taken for a page cluster', () => {
    const point: MapPoint = {
      id: 'sc:3',
      kind: 'cluster',
      latitude: 1,
      longitude: 2,
      categoryId: 'ropa',
      categoryCounts: { comida: 2 },
    };
    expect(serverClusterCandidate(point, table)).toEqual({
      id: 'sc:3',
      latitude: 1,
      longitude: 2,
      count: 2,
      categoryCounts: { comida: 2 },
    });
  });
});

describe('diffRenderModel', () => {
  const listings = [listing('a', { thumbnailUrl: PHOTO('a') }), listing('b'), listing('c')];
  // Later models have to use zoom 16 as well: at the default 14 the photo of "a" would disappear
  // and add an icon change of its own.
  const drawn = byId(model({ listings, zoom: 16 }));

  it('changes nothing for the same model', () => {
    expect(diffRenderModel(drawn, model({ listings, zoom: 16 }))).toEqual({
      add: [],
      update: [],
      remove: [],
    });
  });

  // Each row changes one field of one listing. The four flags start as false and the row's own
  // flag is spread over them, so an extra flag or a second updated marker fails the test.
  it.each([
    ['a new photo re-makes only the icon', 0, { thumbnailUrl: PHOTO('a2') }, { reicon: true }],
    ['a new position only moves the marker', 1, { latitude: 4.7 }, { moved: true }],
    ['a new priority only restacks', 2, { priority: 7 }, { rezindex: true }],
    ['a new category re-makes the icon', 1, { categoryId: 'comida' }, { reicon: true }],
  ])('%s', (_name, at, change, flags) => {
    const next = listings.map((point, n) => (n === at ? { ...point, ...change } : point));
    const diff = diffRenderModel(drawn, model({ listings: next, zoom: 16 }));
    expect(diff.add).toEqual([]);
    expect(diff.remove).toEqual([]);
    expect(diff.update).toHaveLength(1);
    expect(diff.update[0]).toEqual({
      id: listings[at].id,
      next: expect.objectContaining({ id: listings[at].id }),
      moved: false,
      reicon: false,
      repane: false,
      rezindex: false,
      ...flags,
    });
  });

  it('moves a newly selected pin to the selected pane with a new icon and stacking', () => {
    const diff = diffRenderModel(
      drawn,
      model({ listings, zoom: 16, selectedId: 'b', selectedPoint: listings[1] }),
    );
    // All three change together: the icon key includes the selected state, the pane goes from
    // "zavuPins" to "zavuSelectedPin", and the offset from 0 to 100000. Selection also moves "b"
    // to the front of the model, yet "a" and "c" get no update, so position in the list is not a
    // difference.
    expect(diff.update.map(({ next, ...flags }) => flags)).toEqual([
      { id: 'b', moved: false, reicon: true, repane: true, rezindex: true },
    ]);
  });

  it('adds new ids once, removes the ids no longer drawn, in drawn order', () => {
    const next = model({ listings: [listing('d'), listings[1]], zoom: 16 });
    // The entry for "d" is passed twice and added once. "b" is unchanged and appears in no list;
    // the removals follow the order of the drawn table.
    const diff = diffRenderModel(drawn, [...next, next[0]]);
    expect(diff.add.map((entry) => entry.id)).toEqual(['d']);
    expect(diff.update).toEqual([]);
    expect(diff.remove).toEqual(['a', 'c']);
  });

  // The drawn table may be a plain object as well as a Map. If inherited names counted,
  // "constructor" would seem to be drawn already and its marker would not be added.
  it('reads a plain drawn table by its own keys only', () => {
    const [entry, other] = model({ listings: [listing('constructor'), listing('other')] });
    const diff = diffRenderModel({ other }, [entry]);
    expect(diff.add.map((added) => added.id)).toEqual(['constructor']);
    expect(diff.remove).toEqual(['other']);
  });
});
