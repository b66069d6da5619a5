/**
 * Tells moves the app or the page started from moves the user made. It holds at most one mark:
 * the time of the latest programmatic start.
 */
export type MoveTracker = {
  mark: (now: number) => void;
  userGesture: () => void;
  /** Whether a fresh mark exists at `now`; forgets the mark in every case. */
  consume: (now: number) => boolean;
};

export const PROGRAMMATIC_WINDOW_MS = 2500;

export function createMoveTracker(windowMs: number = PROGRAMMATIC_WINDOW_MS): MoveTracker {
  let markedAt: number | null = null;
  return {
    mark(now) {
      markedAt = now;
    },
    userGesture() {
      markedAt = null;
    },
    consume(now) {
      const fresh = markedAt !== null && now - markedAt <= windowMs;
      markedAt = null;
      return fresh;
    },
  };
}
