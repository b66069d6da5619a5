/*
 * Pins down what happens when the map stops moving: fetch again, offer a search of the new area,
 * keep tracking the current one or dismiss the offer. The outcome depends on who moved the map, on
 * the area fetched last and on whether the answer was clustered. Cases share one view and the area
 * queried for it, and most of them are small shifts of that view on either side of a limit.
 */
import type { Bounds } from '../../services/listings';

import {
  isViewportResize,
  queryViewport,
  resolveMoveEnd,
  type MapQueriedArea,
  type ReportedView,
} from './moveEnd';

/**
 * Spans 0.2 degrees on both axes, with its centre at latitude 4.7. The numbers in the cases below
 * follow from this.
 */
const VIEW: Bounds = { minLat: 4.6, maxLat: 4.8, minLng: -74.2, maxLng: -74.0 };
/**
 * Moves both edges of an axis by the same amount, so the spans stay the same and only the centre
 * changes.
 */
const shift = (bounds: Bounds, dLat: number, dLng = 0): Bounds => ({
  minLat: bounds.minLat + dLat,
  maxLat: bounds.maxLat + dLat,
  minLng: bounds.minLng + dLng,
  maxLng: bounds.maxLng + dLng,
});
/**
 * The fetched area reaches 0.35 × 0.2 = 0.07 beyond the view on each side: latitude 4.53 to 4.87,
 * longitude -74.27 to -73.93.
 */
const { queried: QUERIED } = queryViewport({ bounds: VIEW, zoom: 12 }, 0);

const view = (bounds: Bounds, zoom = 12, programmatic = false): ReportedView => ({
  bounds,
  zoom,
  programmatic,
});

describe('queryViewport', () => {
  it('fetches an area spanning 1.7 times the view on each axis, around the same centre', () => {
    // The zoom is fractional on purpose: the queried area must keep 12.7, while the request
    // carries the whole zoom 12.
    const { queried, request } = queryViewport({ bounds: VIEW, zoom: 12.7 }, 180);
    const latSpan = VIEW.maxLat - VIEW.minLat;
    const lngSpan = VIEW.maxLng - VIEW.minLng;
    expect(queried.fetched.maxLat - queried.fetched.minLat).toBeCloseTo(1.7 * latSpan, 10);
    expect(queried.fetched.maxLng - queried.fetched.minLng).toBeCloseTo(1.7 * lngSpan, 10);
    expect(queried.fetched.minLat).toBeCloseTo(VIEW.minLat - 0.35 * latSpan, 10);
    // Compares identity: the view's own bounds object is kept, apart from the wider fetched area.
    expect(queried.bounds).toBe(VIEW);
    expect(queried.zoom).toBe(12.7);
    expect(request).toEqual({ bounds: queried.fetched, zoom: 12, debounceMs: 180 });
  });
});

describe('isViewportResize', () => {
  // Grows by 0.05 at both latitude edges, so the span becomes 0.3 and the centre stays at 4.7.
  const taller: Bounds = { ...VIEW, minLat: 4.55, maxLat: 4.85 };
  it.each<[string, { bounds: Bounds; zoom: number }, boolean]>([
    ['spans changed around the same centre', { bounds: taller, zoom: 12 }, true],
    ['only moved', { bounds: shift(VIEW, 0.01), zoom: 12 }, false],
    ['another zoom', { bounds: taller, zoom: 12.5 }, false],
    ['new spans and a centre moved away', { bounds: shift(taller, 0.01), zoom: 12 }, false],
    // 0.005 of the smaller latitude span (0.2) is 0.001.
    ['new spans and the centre within the tolerance', { bounds: shift(taller, 0.0009), zoom: 12 }, true],
  ])('%s', (_name, next, resize) => {
    expect(isViewportResize({ bounds: VIEW, zoom: 12 }, next)).toBe(resize);
  });
});

describe('resolveMoveEnd', () => {
  // A shift of 0.05 is less than the margin of 0.07, so the view still lies wholly within the
  // fetched area.
  const inside = shift(VIEW, 0.05);
  const fetched = QUERIED.fetched;
  // Two of its edges coincide with the fetched ones, which must still count as inside.
  const touching: Bounds = {
    minLat: fetched.minLat,
    maxLat: fetched.minLat + 0.2,
    minLng: fetched.minLng,
    maxLng: fetched.minLng + 0.2,
  };
  // Reaches from 4.8 to 5.0 in latitude, so it starts inside the fetched area and ends beyond its
  // edge at 4.87.
  const partlyOut = shift(VIEW, 0.2);

  it.each<[string, ReportedView, MapQueriedArea | null, { clustered?: boolean }, unknown]>([
    ['no queried area, user move', view(VIEW), null, {}, { type: 'fetch', debounceMs: 0 }],
    [
      'no queried area, programmatic move',
      view(VIEW, 12, true),
      null,
      {},
      { type: 'fetch', debounceMs: 180 },
    ],
    [
      'clustered answer, pinch across a whole zoom inside the fetched area',
      view(VIEW, 13.1),
      { ...QUERIED, zoom: 12.9 },
      { clustered: true },
      { type: 'fetch', debounceMs: 180 },
    ],
    [
      'clustered answer, pinch within one whole zoom',
      view(VIEW, 12.8),
      { ...QUERIED, zoom: 12.2 },
      { clustered: true },
      { type: 'dismiss' },
    ],
    [
      'no clusters, pinch across a whole zoom: a user move offers',
      view(VIEW, 13.1),
      { ...QUERIED, zoom: 12.1 },
      {},
      { type: 'offer', bounds: VIEW },
    ],
    [
      'programmatic move touching the fetched edges',
      view(touching, 12, true),
      QUERIED,
      {},
      { type: 'track', queried: { bounds: touching, fetched, zoom: 12 } },
    ],
    [
      'programmatic move partly outside',
      view(partlyOut, 12, true),
      QUERIED,
      {},
      { type: 'fetch', debounceMs: 180 },
    ],
    [
      'resize around the same centre',
      view({ ...VIEW, minLat: 4.55, maxLat: 4.85 }),
      QUERIED,
      {},
      { type: 'track', queried: { bounds: { ...VIEW, minLat: 4.55, maxLat: 4.85 }, fetched, zoom: 12 } },
    ],
    [
      'user pan of 0.003 north',
      view(shift(VIEW, 0.003)),
      QUERIED,
      {},
      { type: 'offer', bounds: shift(VIEW, 0.003) },
    ],
    ['user pan of 0.002 north', view(shift(VIEW, 0.002)), QUERIED, {}, { type: 'dismiss' }],
    [
      'user pan inside the fetched area, far from the centre',
      view(inside),
      QUERIED,
      {},
      { type: 'offer', bounds: inside },
    ],
  ])('%s', (_name, reported, queried, options, decision) => {
    // For clustered answers the whole zoom counts, not the distance: 12.9 to 13.1 fetches again,
    // while 12.2 to 12.8 does not. A user's pan of 0.003 brings an offer even though the data is
    // already fetched, and one of 0.002 is too small for it. The resize is tracked with its new
    // bounds but keeps the old fetched area, which still covers it.
    expect(resolveMoveEnd(reported, queried, 180, options)).toEqual(decision);
  });
});
