/*
 * Checks the pure height rules of the sheet with plain numbers, without rendering anything. The
 * first group covers the height of each snap, the choice of the nearest one and the limits of a
 * drag; the second covers the verdict on a finished gesture, which builds on those heights.
 */
import {
  clampSheetDragHeight,
  getSheetSnapHeight,
  pickNearestSnap,
  settleSheetRelease,
  SHEET_PEEK_CONTENT_HEIGHT,
  type SheetRelease,
  type SheetSnap,
} from './sheetSnaps';

const TALL = { windowHeight: 800, bottomInset: 24 };
const PLAIN = { windowHeight: 800, bottomInset: 0 };
/**
 * Here 45% of the window is 225, less than the peek height of 230, so "half" and "peek" are
 * equally high.
 */
const SHORT = { windowHeight: 500, bottomInset: 0 };

describe('snap heights', () => {
  it('adds the carousel to the handle for the peek content', () => {
    expect(SHEET_PEEK_CONTENT_HEIGHT).toBe(230);
  });

  it.each<[string, typeof TALL, [number, number, number]]>([
    ['an 800 window with an inset of 24', TALL, [46, 254, 360]],
    ['a 500 window: half falls back to peek', SHORT, [46, 230, 230]],
    ['a 1001 window rounds 450.45 down', { windowHeight: 1001, bottomInset: 0 }, [46, 230, 450]],
  ])('%s', (_name, metrics, heights) => {
    expect((['collapsed', 'peek', 'half'] as const).map((snap) => getSheetSnapHeight(snap, metrics))).toEqual(
      heights,
    );
  });

  it('has no height for an unknown snap', () => {
    // The cast gets a value past the type that the switch does not know. Callers have to supply
    // their own fallback for the undefined result.
    expect(getSheetSnapHeight('full' as SheetSnap, PLAIN)).toBeUndefined();
  });

  it.each<[number, SheetSnap]>([
    [46, 'collapsed'],
    [138, 'collapsed'], // halfway between 46 and 230
    [139, 'peek'],
    [295, 'peek'], // halfway between 230 and 360
    [296, 'half'],
    [Number.NaN, 'peek'],
  ])('pickNearestSnap(%p) is %s', (height, snap) => {
    expect(pickNearestSnap(height, PLAIN)).toBe(snap);
  });

  it('settles on peek near a half that equals peek', () => {
    // Both snaps are 10 away from 240. Only a strictly smaller distance replaces the best one, so
    // "peek", which is tried first, stays.
    expect(pickNearestSnap(240, SHORT)).toBe('peek');
  });

  it.each<[number, number]>([
    [10, 46],
    [200, 200],
    [999, 360],
  ])('holds a drag height of %p at %p', (height, held) => {
    expect(clampSheetDragHeight(height, PLAIN)).toBe(held);
  });
});

describe('settleSheetRelease', () => {
  // A resting sheet at peek, released without movement. When a case changes the snap it also sets
  // the matching start height, because the function does not derive one from the other.
  const release = (patch: Partial<SheetRelease>): SheetRelease => ({
    snap: 'peek',
    metrics: PLAIN,
    startHeight: 230,
    dx: 0,
    dy: 0,
    vy: 0,
    ...patch,
  });

  it.each<[string, Partial<SheetRelease>, unknown]>([
    ['a tap on peek', { dx: 3, dy: -5 }, { type: 'report', snap: 'collapsed' }],
    ['a tap on half', { snap: 'half', startHeight: 360 }, { type: 'report', snap: 'collapsed' }],
    ['a tap on collapsed', { snap: 'collapsed', startHeight: 46 }, { type: 'report', snap: 'peek' }],
    ['a drag up of 100 from peek', { dy: -100 }, { type: 'report', snap: 'half' }],
    ['a drag up of 40 from peek', { dy: -40 }, { type: 'spring', snap: 'peek' }],
    ['a sideways drag counts as a drag, not a tap', { dx: 40, dy: 2 }, { type: 'spring', snap: 'peek' }],
    [
      'a fling down from half at 1.5 per ms (360 - 20 - 240 = 100)',
      { snap: 'half', startHeight: 360, dy: 20, vy: 1.5 },
      { type: 'report', snap: 'collapsed' },
    ],
    [
      'a fling up from collapsed',
      { snap: 'collapsed', startHeight: 46, dy: -30, vy: -2 },
      { type: 'report', snap: 'half' },
    ],
  ])('%s', (_name, patch, verdict) => {
    // A drag up of 40 projects to 270, which is 40 from peek and 90 from half, so it springs back;
    // one of 100 projects to 330 and reaches half. The fling up from collapsed gives 46 + 30 + 320
    // = 396, past the half height of 360 and still nearest to it.
    expect(settleSheetRelease(release(patch))).toEqual(verdict);
  });
});
