/*
 * Checks when a map move counts as programmatic, by feeding marks and gestures to a tracker with
 * invented times, so no real clock is involved.
 */
import { createMoveTracker } from './moveTracker';

describe('createMoveTracker', () => {
  // The window's edge is inclusive: a mark at 1000 is 2500 ms old at 3500 and still counts, while
  // 3501 is too late.
  it.each([
    ['no mark', [], 1000, false],
    ['a fresh mark', [['mark', 1000]], 3000, true],
    ['a mark exactly the window old', [['mark', 1000]], 3500, true],
    ['a stale mark', [['mark', 1000]], 3501, false],
    ['a mark then a gesture', [['mark', 1000], ['gesture']], 1100, false],
    ['a gesture then a mark', [['gesture'], ['mark', 1000]], 1100, true],
    [
      'a newer mark replacing a stale one',
      [
        ['mark', 0],
        ['mark', 3000],
      ],
      4000,
      true,
    ],
  ] as const)('%s', (_label, steps, at, expected) => {
    const tracker = createMoveTracker();
    for (const step of steps) {
      if (step[0] === 'mark') tracker.mark(step[1]);
      else tracker.userGesture();
    }
    expect(tracker.consume(at)).toBe(expected);
  });

  // One mark covers one move; a leftover would hide the user's next one.
  it('forgets the mark at every consume, fresh or stale', () => {
    const tracker = createMoveTracker();
    tracker.mark(0);
    expect(tracker.consume(10)).toBe(true);
    expect(tracker.consume(20)).toBe(false);
    tracker.mark(0);
    expect(tracker.consume(9999)).toBe(false);
    tracker.mark(10000);
    expect(tracker.consume(10001)).toBe(true);
  });

  // With 100 ms the default no longer applies: 101 is stale, 100 fresh.
  it('takes its window length', () => {
    const tracker = createMoveTracker(100);
    tracker.mark(0);
    expect(tracker.consume(101)).toBe(false);
    tracker.mark(0);
    expect(tracker.consume(100)).toBe(true);
  });
});
