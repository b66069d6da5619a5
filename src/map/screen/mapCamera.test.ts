/*
 * Checks the zoom arithmetic behind the map's buttons and pin presses, and that targets off the
 * globe yield no camera move while points on its edge still do.
 */
import { clampZoom } from '../../services/listings';

import type { MapPointPressEvent } from '../page';
import { centerOn, clampMapZoom, pointPressCommand, zoomInTarget, zoomOutTarget } from './mapCamera';

describe('camera zoom targets', () => {
  it('hold to the page range 3..19, where the reads stop at 18', () => {
    // 19.6 rounds to 20 and is held to 19, 2.2 rounds to 2 and is raised to 3, and the half in
    // 14.5 goes up.
    expect([clampMapZoom(19.6), clampMapZoom(2.2), clampMapZoom(14.5)]).toEqual([19, 3, 15]);
    expect(clampZoom(19)).toBe(18);
  });

  // From 17.6, one level in is 18.6, rounded to 19, and one level out is 16.6, rounded to 17.
  it.each<[number, number, number]>([
    // current, "Acercar", "Alejar"
    [12, 13, 11],
    [17.6, 19, 17],
    [18.4, 19, 17],
    [19, 19, 18],
    [3.2, 4, 3],
  ])('at zoom %p: in %p, out %p', (current, zoomIn, zoomOut) => {
    expect(zoomInTarget(current)).toBe(zoomIn);
    expect(zoomOutTarget(current)).toBe(zoomOut);
    expect(zoomInTarget(current)).toBeGreaterThanOrEqual(current);
  });
});

describe('camera targets off the globe', () => {
  it.each<[string, number, number]>([
    ['a huge finite longitude', 4.7, 1e300],
    ['a huge finite latitude', -1e14, -74.05],
    ['a longitude of a world copy', 4.7, -434.004],
  ])('send no move for %s', (_name, latitude, longitude) => {
    // One press for each route that ends in centring: a lone pin, a cluster with an expansion
    // zoom, and a cluster with neither zoom nor ids.
    const presses: MapPointPressEvent[] = [
      { id: 'solo', kind: 'listing', latitude, longitude },
      { id: 'sc:1', kind: 'cluster', latitude, longitude, expansionZoom: 14 },
      { id: 'c-25', kind: 'cluster', latitude, longitude },
    ];
    expect(presses.map((event) => pointPressCommand(event, { currentZoom: 12, listed: false }))).toEqual([
      null,
      null,
      null,
    ]);
    expect(centerOn({ latitude, longitude }, 15)).toBeNull();
  });

  it('centres on a point at the edge', () => {
    expect(centerOn({ latitude: -90, longitude: 180 }, 15)).toEqual({
      type: 'center',
      latitude: -90,
      longitude: 180,
      zoom: 15,
      animate: true,
    });
  });
});
