import { MAP_CAROUSEL_HEIGHT } from '../cards/cardMetrics';

export type SheetSnap = 'collapsed' | 'peek' | 'half';

export const SHEET_SNAPS: readonly SheetSnap[] = ['collapsed', 'peek', 'half'];

export type SheetMetrics = { windowHeight: number; bottomInset: number };

/** The handle alone. */
export const SHEET_COLLAPSED_HEIGHT = 46;
/** The handle and the card carousel, before the bottom inset. */
export const SHEET_PEEK_CONTENT_HEIGHT = SHEET_COLLAPSED_HEIGHT + MAP_CAROUSEL_HEIGHT;
export const SHEET_HALF_RATIO = 0.45;
/** Less movement than this on both axes is a tap. */
export const SHEET_TAP_SLOP = 6;
/** How far ahead the release velocity is projected. */
export const SHEET_VELOCITY_PROJECTION_MS = 160;
export const SHEET_SPRING = { tension: 80, friction: 14 } as const;

export function getSheetSnapHeight(snap: SheetSnap, metrics: SheetMetrics): number | undefined {
  const peek = SHEET_PEEK_CONTENT_HEIGHT + metrics.bottomInset;
  switch (snap) {
    case 'collapsed':
      return SHEET_COLLAPSED_HEIGHT;
    case 'peek':
      return peek;
    case 'half':
      return Math.max(peek, Math.round(metrics.windowHeight * SHEET_HALF_RATIO));
    default:
      return undefined;
  }
}

/** The snap whose height is nearest; the earlier snap wins a tie; no number gives "peek". */
export function pickNearestSnap(height: number, metrics: SheetMetrics): SheetSnap {
  if (typeof height !== 'number' || Number.isNaN(height)) return 'peek';
  let best: SheetSnap = SHEET_SNAPS[0];
  let bestDistance = Infinity;
  for (const snap of SHEET_SNAPS) {
    const distance = Math.abs((getSheetSnapHeight(snap, metrics) ?? 0) - height);
    if (distance < bestDistance) {
      best = snap;
      bestDistance = distance;
    }
  }
  return best;
}

/** The height while the finger drags: never below the handle nor above the half snap. */
export function clampSheetDragHeight(height: number, metrics: SheetMetrics): number {
  const half = getSheetSnapHeight('half', metrics) ?? SHEET_COLLAPSED_HEIGHT;
  return Math.min(half, Math.max(SHEET_COLLAPSED_HEIGHT, height));
}

export type SheetRelease = {
  snap: SheetSnap;
  metrics: SheetMetrics;
  /** The height when the drag began. */
  startHeight: number;
  /** Movement since the touch began; down is positive. */
  dx: number;
  dy: number;
  /** Vertical release velocity in units per millisecond; down is positive. */
  vy: number;
};

/** What a release asks for: a new snap to report, or a spring back to the current one. */
export type SheetSettle = { type: 'report'; snap: SheetSnap } | { type: 'spring'; snap: SheetSnap };

export function settleSheetRelease({ snap, metrics, startHeight, dx, dy, vy }: SheetRelease): SheetSettle {
  let target: SheetSnap;
  if (Math.abs(dx) < SHEET_TAP_SLOP && Math.abs(dy) < SHEET_TAP_SLOP) {
    // A tap never opens the half snap.
    target = snap === 'collapsed' ? 'peek' : 'collapsed';
  } else {
    target = pickNearestSnap(startHeight - dy - vy * SHEET_VELOCITY_PROJECTION_MS, metrics);
  }
  return target === snap ? { type: 'spring', snap } : { type: 'report', snap: target };
}
