import { clampZoom } from '../../services/listings';

import { clampMapZoom, zoomInTarget, zoomOutTarget } from './mapCamera';

describe('camera zoom targets', () => {
  it('hold to the page range 3..19, where the reads stop at 18', () => {
    expect([clampMapZoom(19.6), clampMapZoom(2.2), clampMapZoom(14.5)]).toEqual([19, 3, 15]);
    expect(clampZoom(19)).toBe(18);
  });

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
