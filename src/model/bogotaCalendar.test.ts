/*
 * Checks the Bogotá calendar with fixed instants, so neither the device's clock nor its zone
 * affects the results. Inputs and expected values are mostly UTC texts, and as Bogotá is five
 * hours behind, its midnight appears as 05:00Z. Many cases sit around Saturday 14 March 2026,
 * where the day, the weekend and the UTC date change at different moments. The last group loads a
 * fresh copy of the module with Intl replaced, to reach the paths used when zone data is missing
 * or unreadable.
 */
import {
  addBogotaDays,
  bogotaDateToTimestamp,
  createWindowCache,
  getBogotaDateParts,
  getDateFilterWindow,
  isInDateWindow,
  isSameBogotaDay,
  matchesDateFilter,
  parseBogotaIso,
  startOfBogotaDay,
} from './bogotaCalendar';

/**
 * Reads a text with a zone into milliseconds.
 */
const at = (iso: string) => Date.parse(iso);
/**
 * Prints in UTC, so a failed comparison looks the same on every machine.
 */
const iso = (ms: number) => new Date(ms).toISOString();

describe('getBogotaDateParts', () => {
  it('reads the wall clock in Bogotá, not in the device zone', () => {
    // One second before Bogotá's midnight: in UTC it is already the 15th, in Bogotá still Saturday
    // the 14th.
    expect(getBogotaDateParts(at('2026-03-15T04:59:59Z'))).toEqual({
      year: 2026,
      month: 3,
      day: 14,
      hour: 23,
      minute: 59,
      second: 59,
      weekday: 6,
      dateKey: '2026-03-14',
    });
    // Exactly midnight, given as a Date. The hour must be 0, not 24, and 1 January 2026 is a
    // Thursday, weekday 4.
    expect(getBogotaDateParts(new Date('2026-01-01T05:00:00Z'))).toMatchObject({
      dateKey: '2026-01-01',
      hour: 0,
      weekday: 4,
    });
  });

  // 9e15 is finite but exceeds the 8.64e15 milliseconds a Date can hold, so a test for finite
  // numbers alone would let it through.
  it.each([
    ['NaN', Number.NaN],
    ['infinity', Infinity],
    ['an invalid date', new Date('nope')],
    ['beyond what a date can hold', 9e15],
  ])('refuses %s', (_name, time) => {
    expect(() => getBogotaDateParts(time)).toThrow(
      new TypeError('dates: `now` must be a valid Date or a finite timestamp'),
    );
  });
});

describe('wall-clock times to instants', () => {
  // Fields left out count as 0. Fields that are too large carry over: 32 January becomes 1
  // February, and 5 seconds plus 1500 milliseconds become 6.5 seconds.
  it.each([
    ['evening', [2026, 3, 14, 19, 30], '2026-03-15T00:30:00.000Z'],
    ['midnight', [2026, 3, 14], '2026-03-14T05:00:00.000Z'],
    ['a day that rolls over', [2026, 1, 32], '2026-02-01T05:00:00.000Z'],
    ['milliseconds kept', [2026, 3, 14, 19, 30, 5, 500], '2026-03-15T00:30:05.500Z'],
    ['milliseconds that roll over', [2026, 3, 14, 19, 30, 5, 1500], '2026-03-15T00:30:06.500Z'],
  ])('bogotaDateToTimestamp: %s', (_name, args, expected) => {
    // Year, month and day are required parameters, so they are taken out by name before the rest
    // is spread.
    const [y, mo, d, ...rest] = args;
    expect(iso(bogotaDateToTimestamp(y, mo, d, ...rest))).toBe(expected);
  });

  it('starts the day at 05:00 UTC', () => {
    // This instant and the next are one second apart, yet they belong to different Bogotá days.
    expect(iso(startOfBogotaDay(at('2026-03-15T04:59:59Z')))).toBe('2026-03-14T05:00:00.000Z');
    expect(iso(startOfBogotaDay(at('2026-03-15T05:00:00Z')))).toBe('2026-03-15T05:00:00.000Z');
  });

  it('adds whole days keeping the time of day', () => {
    // 00:30 with 250 milliseconds lies close to midnight, so an error in the offset or the day
    // would change the date.
    const wall = bogotaDateToTimestamp(2026, 3, 1, 0, 30, 0, 250);
    expect(getBogotaDateParts(addBogotaDays(wall, -1))).toMatchObject({
      dateKey: '2026-02-28',
      hour: 0,
      minute: 30,
    });
    // The date parts hold no milliseconds, so these are checked separately.
    expect(addBogotaDays(wall, -1) % 1000).toBe(250);
    // 365 days lead from 1 March 2026 to 1 March 2027, so 366 end on the 2nd.
    expect(iso(addBogotaDays(wall, 366))).toBe('2027-03-02T05:30:00.250Z');
  });

  it('refuses fractional days and bad times', () => {
    // Time 0 is valid, so the error must come from the fractional day count.
    expect(() => addBogotaDays(0, 1.5)).toThrow(new TypeError('dates: `days` must be an integer'));
    expect(() => addBogotaDays(Number.NaN, 1)).toThrow('dates: `now` must be a valid Date');
  });

  it('compares days by the Bogotá date', () => {
    // The same Tokyo day, two Bogotá days.
    expect(isSameBogotaDay(at('2026-03-15T04:59:59Z'), at('2026-03-15T05:00:00Z'))).toBe(false);
    // The first and the last second of 14 March in Bogotá, one as a number and one as a Date.
    expect(isSameBogotaDay(at('2026-03-14T05:00:00Z'), new Date('2026-03-15T04:59:59Z'))).toBe(true);
  });
});

describe('getDateFilterWindow', () => {
  // Saturday 00:00 to Monday 00:00 in Bogotá; the end is the first instant outside.
  const WEEKEND = { start: '2026-03-14T05:00:00.000Z', end: '2026-03-16T05:00:00.000Z' };

  // this_week means seven days from today, not a calendar week: Wednesday the 11th to Wednesday
  // the 18th. From Wednesday, Saturday or Sunday the weekend is the same one, as a Sunday steps
  // back one day. On Monday the 16th the next Saturday is five days ahead, the 21st.
  it.each([
    [
      'today, late on Saturday',
      'today',
      '2026-03-15T04:00:00Z',
      '2026-03-14T05:00:00.000Z',
      '2026-03-15T05:00:00.000Z',
    ],
    ['tomorrow', 'tomorrow', '2026-03-11T15:00:00Z', '2026-03-12T05:00:00.000Z', '2026-03-13T05:00:00.000Z'],
    [
      'this_week from Wednesday',
      'this_week',
      '2026-03-11T15:00:00Z',
      '2026-03-11T05:00:00.000Z',
      '2026-03-18T05:00:00.000Z',
    ],
    ['weekend on Wednesday', 'weekend', '2026-03-11T15:00:00Z', WEEKEND.start, WEEKEND.end],
    ['weekend on Saturday', 'weekend', '2026-03-14T12:00:00Z', WEEKEND.start, WEEKEND.end],
    ['weekend on Sunday', 'weekend', '2026-03-15T12:00:00Z', WEEKEND.start, WEEKEND.end],
    [
      'weekend on Monday',
      'weekend',
      '2026-03-16T12:00:00Z',
      '2026-03-21T05:00:00.000Z',
      '2026-03-23T05:00:00.000Z',
    ],
  ] as const)('%s', (_name, filter, now, start, end) => {
    const window = getDateFilterWindow(filter, at(now));
    expect({ start: iso(window.start), end: iso(window.end) }).toEqual({ start, end });
  });

  it('throws for an unknown filter', () => {
    // The cast gets an invalid name past the compiler, so that the default branch runs.
    expect(() => getDateFilterWindow('someday' as never, 0)).toThrow(
      new TypeError('dates: unknown date filter someday'),
    );
  });

  // With the end excluded, neighbouring windows such as today and tomorrow share no instant.
  it('includes the start and excludes the end', () => {
    const window = { start: 10, end: 20 };
    expect([9, 10, 19, 20].map((t) => isInDateWindow(t, window))).toEqual([false, true, true, false]);
  });
});

describe('parseBogotaIso', () => {
  // Texts without a zone are read as Bogotá time, those with one as they state. A fraction of .5
  // is padded to 500 milliseconds, and .123999 is cut to 123, not rounded.
  it.each([
    ['a date alone', '2026-03-14', '2026-03-14T05:00:00.000Z'],
    ['a local time', '2026-03-14T19:30', '2026-03-15T00:30:00.000Z'],
    ['a space for T, blanks around', ' 2026-03-14 19:30 ', '2026-03-15T00:30:00.000Z'],
    ['seconds and a short fraction', '2026-03-14T19:30:05.5', '2026-03-15T00:30:05.500Z'],
    ['only three fraction digits count', '2026-03-14T19:30:05.123999', '2026-03-15T00:30:05.123Z'],
    ['a zoned time', '2026-03-14T19:30:00-05:00', '2026-03-15T00:30:00.000Z'],
    ['a zoned time in UTC', '2026-03-15T00:30:00Z', '2026-03-15T00:30:00.000Z'],
  ])('reads %s', (_name, text, expected) => {
    const ms = parseBogotaIso(text);
    // null is kept as it is, because a Date made from null would print as 1970 and hide the
    // refusal.
    expect(ms === null ? null : iso(ms)).toBe(expected);
  });

  // A day such as 30 February would roll over to 2 March, and 24:00 to the next day; the parser
  // notices because the fields no longer match the text. Other rows fit neither accepted form. A
  // number is refused even though it could be an instant.
  it.each([
    ['a day that does not exist', '2026-02-30'],
    ['29 February of a common year', '2026-02-29T10:00'],
    ['31 April', '2026-04-31'],
    ['hour 24', '2026-03-14 24:00'],
    ['minute 60', '2026-03-14T10:60'],
    ['day-first order', '14/03/2026'],
    ['single-digit month', '2026-3-14'],
    ['a lower-case t without a zone', '2026-03-14t19:30'],
    ['trailing text', '2026-03-14T19:30 hrs'],
    ['an empty text', '  '],
    ['a number', 1773446400000],
    ['null', null],
  ])('refuses %s', (_name, value) => {
    expect(parseBogotaIso(value)).toBeNull();
  });
});

describe('matchesDateFilter', () => {
  // Saturday 14 March, 22:00 in Bogotá, while the UTC date is already the 15th.
  const saturdayNight = at('2026-03-15T03:00:00Z');

  // Without a filter the text isn't read at all, so even unreadable text matches. With a filter,
  // unreadable text does not match. A date alone stands for its midnight, so Monday the 16th falls
  // exactly on the weekend's excluded end.
  it.each([
    ['no filter, unreadable text', 'cuando sea', null, true],
    ['no filter at all', '2020-01-01', undefined, true],
    ['today, unreadable text', 'cuando sea', 'today', false],
    ['today, later that evening', '2026-03-14T23:00', 'today', true],
    ['today, the next morning', '2026-03-15T06:00', 'today', false],
    ['tomorrow, the next morning', '2026-03-15T06:00-05:00', 'tomorrow', true],
    ['weekend, Sunday night', '2026-03-15T23:59:59', 'weekend', true],
    ['weekend, Monday at midnight', '2026-03-16', 'weekend', false],
  ] as const)('%s', (_name, text, filter, expected) => {
    // Uses the module's shared cache. The cases do not disturb each other because each key holds
    // the filter and the Bogotá date of the fixed time.
    expect(matchesDateFilter(text, filter, saturdayNight)).toBe(expected);
  });

  it('keys windows by the Bogotá date, so a new day never reuses the old window', () => {
    // A cache of its own makes the sizes below independent of the other tests.
    const cache = createWindowCache();
    expect(matchesDateFilter('2026-03-14T12:00', 'today', saturdayNight, cache)).toBe(true);
    // Two hours later it is Sunday in Bogotá, while still the same day in Tokyo.
    expect(matchesDateFilter('2026-03-14T12:00', 'today', saturdayNight + 2 * 3_600_000, cache)).toBe(false);
    // One window for the 14th and one for the 15th; the old one is not replaced.
    expect(cache.size).toBe(2);
  });

  it('empties the cache whole when a miss finds it full', () => {
    const cache = createWindowCache();
    const day = 86_400_000;
    // Each step moves the time by one day, giving 32 different keys and filling the default limit
    // exactly.
    for (let i = 0; i < 32; i++) matchesDateFilter('2026-03-14', 'today', saturdayNight + i * day, cache);
    expect(cache.size).toBe(32);
    // A hit leaves it as it is; the next miss clears it before storing its own window.
    matchesDateFilter('2026-03-14', 'today', saturdayNight, cache);
    expect(cache.size).toBe(32);
    // Same date but another filter, so the key is new: the 32 windows go and this one remains.
    matchesDateFilter('2026-03-14', 'tomorrow', saturdayNight, cache);
    expect(cache.size).toBe(1);
  });
});

describe('without zone data', () => {
  // Puts the real Intl.DateTimeFormat back, so a replacement does not leak into the next test.
  afterEach(() => jest.restoreAllMocks());

  // The module keeps its formatter once made, so each test needs a fresh copy. The formatter is
  // created on first use, so Intl must be replaced before the first call on that copy.
  const load = (): typeof import('./bogotaCalendar') => {
    let calendar: typeof import('./bogotaCalendar') | undefined;
    jest.isolateModules(() => {
      calendar = require('./bogotaCalendar');
    });
    // isolateModules runs its callback at once, so the variable is set by now.
    return calendar!;
  };

  it('falls back to the fixed UTC−5 offset when no formatter can be made, and never retries', () => {
    const ctor = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('no zone data');
    });
    const calendar = load();
    // Five hours off 04:59:59Z gives 23:59:59 on the day before.
    expect(calendar.getBogotaDateParts(at('2026-03-15T04:59:59Z'))).toMatchObject({
      dateKey: '2026-03-14',
      hour: 23,
    });
    expect(iso(calendar.parseBogotaIso('2026-03-14T19:30')!)).toBe('2026-03-15T00:30:00.000Z');
    // Both calls above needed a formatter, yet the constructor ran once: the failure is
    // remembered.
    expect(ctor).toHaveBeenCalledTimes(1);
  });

  it('reads a formatter that only writes text, with midnight written as 24', () => {
    // Without formatToParts the module has to read the text from format. The hour 24 must become 0
    // with the date left as written.
    const format = jest.fn(() => '2026-03-14, 24:05:06');
    jest
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation(() => ({ format }) as unknown as Intl.DateTimeFormat);
    // The time passed in does not matter, since the replaced formatter returns the same text for
    // any date.
    expect(load().getBogotaDateParts(0)).toMatchObject({
      dateKey: '2026-03-14',
      hour: 0,
      minute: 5,
      second: 6,
    });
  });

  // Here a formatter exists but writes the day first, which the text pattern does not match, so
  // 00:30Z is read through the fixed offset as 19:30 on the 14th.
  it('uses the fixed offset when the formatted text cannot be read', () => {
    jest
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation(() => ({ format: () => '14/3/2026 7:30 p. m.' }) as unknown as Intl.DateTimeFormat);
    expect(load().getBogotaDateParts(at('2026-03-15T00:30:00Z'))).toMatchObject({
      dateKey: '2026-03-14',
      hour: 19,
    });
  });
});
