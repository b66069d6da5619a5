/** A clock the test moves by hand. `now` can be passed wherever a service takes one. */
export type FakeClock = {
  now: () => number;
  set(ms: number | string): void;
  advance(ms: number): void;
};

export function createFakeClock(start: number | string = '2026-03-14T15:00:00.000Z'): FakeClock {
  let current = typeof start === 'string' ? Date.parse(start) : start;
  return {
    now: () => current,
    set(ms) {
      current = typeof ms === 'string' ? Date.parse(ms) : ms;
    },
    advance(ms) {
      current += ms;
    },
  };
}
