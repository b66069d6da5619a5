import { PRODUCT_UTC_OFFSET_MS, isRepresentableTime, parseInstantMs } from './checks';
import { PRODUCT_TIMEZONE } from './listing';
import type { DateFilter } from './legacyEvent';

// Calendar arithmetic in the product's zone. Wall-clock readings come from the platform's zone data;
// where that is missing, the fixed UTC−5 offset (Bogotá keeps no daylight saving) serves instead.

export type BogotaDateParts = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 = Sunday to 6 = Saturday. */
  weekday: number;
  /** YYYY-MM-DD. */
  dateKey: string;
};

/** `start` is inside the window, `end` is not. */
export type DateWindow = { start: number; end: number };

/** An instant in milliseconds since the epoch, or a date holding one. */
export type TimeInput = number | Date;

const WINDOW_CACHE_LIMIT = 32;

const LOCAL_FORM = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?$/;
const ZONED_FORM = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/i;
const FORMATTED_TEXT = /(\d{4})-(\d{2})-(\d{2}),?\s+(\d{1,2}):(\d{2}):(\d{2})/;

const TIME_ERROR = 'dates: `now` must be a valid Date or a finite timestamp';

// undefined: not yet created; null: the platform cannot make one, never retried.
let zoneFormatter: Intl.DateTimeFormat | null | undefined;

function getZoneFormatter(): Intl.DateTimeFormat | null {
  if (zoneFormatter !== undefined) return zoneFormatter;
  try {
    zoneFormatter = new Intl.DateTimeFormat('en-CA', {
      timeZone: PRODUCT_TIMEZONE,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
  } catch {
    zoneFormatter = null;
  }
  return zoneFormatter;
}

function toInstant(time: TimeInput): number {
  const ms = time instanceof Date ? time.getTime() : time;
  // Beyond the Date range no calendar reading exists, so it is refused like a non-finite time.
  if (typeof ms !== 'number' || !isRepresentableTime(ms)) {
    throw new TypeError(TIME_ERROR);
  }
  return ms;
}

// Date.UTC maps years 0-99 to the 1900s; setUTCFullYear does not. Out-of-range fields roll over.
function utcMs(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return date.getTime();
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function partsFromCalendar(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
) {
  const weekday = new Date(utcMs(year, month, day)).getUTCDay();
  const dateKey = `${year}-${pad2(month)}-${pad2(day)}`;
  return { year, month, day, hour, minute, second, weekday, dateKey };
}

function fixedOffsetParts(ms: number): BogotaDateParts {
  const d = new Date(ms + PRODUCT_UTC_OFFSET_MS);
  return partsFromCalendar(
    d.getUTCFullYear(),
    d.getUTCMonth() + 1,
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
    d.getUTCSeconds(),
  );
}

type Six = [number, number, number, number, number, number];

function readFormatted(formatter: Intl.DateTimeFormat, ms: number): Six | null {
  const date = new Date(ms);
  if (typeof formatter.formatToParts === 'function') {
    const found: Partial<Record<string, number>> = {};
    for (const part of formatter.formatToParts(date)) {
      if (part.type === 'literal') continue;
      const n = parseInt(part.value, 10);
      if (Number.isFinite(n)) found[part.type] = n;
    }
    const six = [found.year, found.month, found.day, found.hour, found.minute, found.second];
    return six.every((n): n is number => typeof n === 'number' && Number.isFinite(n)) ? (six as Six) : null;
  }
  const m = FORMATTED_TEXT.exec(formatter.format(date));
  return m ? (m.slice(1, 7).map(Number) as Six) : null;
}

export function getBogotaDateParts(time: TimeInput): BogotaDateParts {
  const ms = toInstant(time);
  const formatter = getZoneFormatter();
  if (!formatter) return fixedOffsetParts(ms);
  let six: Six | null;
  try {
    six = readFormatted(formatter, ms);
  } catch {
    six = null;
  }
  if (!six) return fixedOffsetParts(ms);
  const [year, month, day, hour, minute, second] = six;
  // Some formatters write midnight as 24.
  return partsFromCalendar(year, month, day, hour % 24, minute, second);
}

/** The instant of a wall-clock time in Bogotá; out-of-range fields roll over as on the calendar. */
export function bogotaDateToTimestamp(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): number {
  const target = utcMs(year, month, day, hour, minute, second, millisecond);
  if (!Number.isFinite(target)) return target;
  let guess = target;
  for (let step = 0; step < 2; step++) {
    if (!isRepresentableTime(guess)) break;
    const p = getBogotaDateParts(guess);
    const msInSecond = ((guess % 1000) + 1000) % 1000;
    const diff = utcMs(p.year, p.month, p.day, p.hour, p.minute, p.second, msInSecond) - target;
    if (diff === 0) break;
    guess -= diff;
  }
  return guess;
}

export function startOfBogotaDay(time: TimeInput): number {
  const p = getBogotaDateParts(time);
  return bogotaDateToTimestamp(p.year, p.month, p.day);
}

/** Whole days later (or earlier), keeping the wall-clock time of day. */
export function addBogotaDays(time: TimeInput, days: number): number {
  const ms = toInstant(time);
  if (!Number.isInteger(days)) throw new TypeError('dates: `days` must be an integer');
  const p = getBogotaDateParts(ms);
  const msInSecond = ((ms % 1000) + 1000) % 1000;
  return bogotaDateToTimestamp(p.year, p.month, p.day + days, p.hour, p.minute, p.second, msInSecond);
}

export function isSameBogotaDay(a: TimeInput, b: TimeInput): boolean {
  return getBogotaDateParts(a).dateKey === getBogotaDateParts(b).dateKey;
}

export function getDateFilterWindow(filter: DateFilter, time: TimeInput): DateWindow {
  const start = startOfBogotaDay(time);
  const days = (from: number, to: number): DateWindow => ({
    start: addBogotaDays(start, from),
    end: addBogotaDays(start, to),
  });
  switch (filter) {
    case 'today':
      return days(0, 1);
    case 'tomorrow':
      return days(1, 2);
    case 'this_week':
      return days(0, 7);
    case 'weekend': {
      const { weekday } = getBogotaDateParts(start);
      // On a Sunday the weekend in progress began yesterday.
      const offset = weekday === 0 ? -1 : (6 - weekday) % 7;
      return days(offset, offset + 2);
    }
    default:
      throw new TypeError(`dates: unknown date filter ${String(filter)}`);
  }
}

export function isInDateWindow(instant: number, window: DateWindow): boolean {
  return window.start <= instant && instant < window.end;
}

/**
 * Reads a local Bogotá date-time ("2026-03-14", "2026-03-14T19:30:05.5") or a zoned ISO text.
 * A local text naming a wall-clock time that does not exist (30 February, 24:00) gives null.
 */
export function parseBogotaIso(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!text) return null;
  const local = LOCAL_FORM.exec(text);
  if (local) {
    const [year, month, day] = [Number(local[1]), Number(local[2]), Number(local[3])];
    const hour = local[4] === undefined ? 0 : Number(local[4]);
    const minute = local[5] === undefined ? 0 : Number(local[5]);
    const second = local[6] === undefined ? 0 : Number(local[6]);
    const millisecond = local[7] === undefined ? 0 : Number(local[7].slice(0, 3).padEnd(3, '0'));
    const instant = bogotaDateToTimestamp(year, month, day, hour, minute, second, millisecond);
    if (!isRepresentableTime(instant)) return null;
    const p = getBogotaDateParts(instant);
    const same =
      p.year === year &&
      p.month === month &&
      p.day === day &&
      p.hour === hour &&
      p.minute === minute &&
      p.second === second;
    return same ? instant : null;
  }
  if (ZONED_FORM.test(text)) return parseInstantMs(text);
  return null;
}

/** A bounded memo of date windows, emptied whole when a miss finds it full. */
export function createWindowCache(limit: number = WINDOW_CACHE_LIMIT) {
  const windows = new Map<string, DateWindow>();
  return {
    get(key: string, compute: () => DateWindow): DateWindow {
      const hit = windows.get(key);
      if (hit) return hit;
      const window = compute();
      if (windows.size >= limit) windows.clear();
      windows.set(key, window);
      return window;
    },
    get size() {
      return windows.size;
    },
  };
}

const windowCache = createWindowCache();

/** Whether a date-time text falls in the filter's window; no filter matches anything. */
export function matchesDateFilter(
  text: unknown,
  filter: DateFilter | null | undefined,
  time: TimeInput,
  cache: ReturnType<typeof createWindowCache> = windowCache,
): boolean {
  if (filter == null) return true;
  const instant = parseBogotaIso(text);
  if (instant === null) return false;
  // The key carries the wall-clock date, so a new day never finds yesterday's window.
  const key = `${filter}:${getBogotaDateParts(time).dateKey}`;
  return isInDateWindow(
    instant,
    cache.get(key, () => getDateFilterWindow(filter, time)),
  );
}
