import { z } from 'zod';

// Shared value checks of the model. Each is written out here rather than taken from the platform, so
// that the same rule holds on Hermes (whose URL class is partial), on the web and under jest.

const CONTROL_OR_SPACE = /[\u0000-\u0020\u007f]/;
const ABSOLUTE_URL = /^[a-z][a-z0-9+.-]*:./i;
// Scheme, optional user info, a host name or a bracketed IPv6 address, an optional port, then
// anything after the first "/", "?" or "#". A backslash never counts as part of the host. No part
// holds a blank or control character, so one pass checks both; the tail, like ".", also refuses
// the line and paragraph separators.
const HTTP_URL =
  /^https?:\/\/(?:[^/?#@\\\u0000-\u0020\u007f]*@)?(?:\[[0-9a-f:.]+\]|[^/?#:@[\]\\\u0000-\u0020\u007f]+)(?::\d{0,5})?(?:[/?#][^\u0000-\u0020\u007f\u2028\u2029]*)?$/i;

export const HTTP_URL_ONLY_MESSAGE = 'Only http(s) URLs are allowed';

/** An absolute http or https URL, scheme in any letter case, with no blanks or control characters. */
/** Whether a value is a keyed record: an object, but not null or an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isHttpUrl(value: unknown): value is string {
  return typeof value === 'string' && HTTP_URL.test(value);
}

export const httpUrlSchema = z.string().superRefine((value, ctx) => {
  if (isHttpUrl(value)) return;
  const otherScheme = !CONTROL_OR_SPACE.test(value) && ABSOLUTE_URL.test(value) && !/^https?:/i.test(value);
  ctx.addIssue({ code: 'custom', message: otherScheme ? HTTP_URL_ONLY_MESSAGE : 'Invalid URL' });
});

// 8-4-4-4-12 hexadecimal digits of any version or variant; ids minted by older servers are not
// all RFC 4122 version 4.
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

export const uuidSchema = z.string().regex(UUID, 'Invalid UUID');

/** The product reads every instant written without an offset at this fixed offset (Bogotá has no DST). */
export const PRODUCT_UTC_OFFSET_MS = -5 * 60 * 60 * 1000;

// Largest distance from the epoch that a Date can hold.
const MAX_DATE_MS = 8.64e15;

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;
const EXPLICIT_ZONE = /(?:\bGMT|\bUTC|[+-]\d{2}:?\d{2})$/i;

type IsoReading = { ms: number; hasTime: boolean; hasOffset: boolean };

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

function readIso(text: string): IsoReading | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const hasOffset = m[8] !== undefined || m[9] !== undefined;
  let offsetMs = PRODUCT_UTC_OFFSET_MS;
  if (m[8] !== undefined) offsetMs = 0;
  if (m[9] !== undefined) {
    const offHours = Number(m[10]);
    const offMinutes = m[11] === undefined ? 0 : Number(m[11]);
    if (offHours > 23 || offMinutes > 59) return null;
    offsetMs = (m[9] === '-' ? -1 : 1) * (offHours * 60 + offMinutes) * 60_000;
  }
  // Date.UTC maps years 0-99 to the 1900s; setUTCFullYear does not.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  const ms = date.getTime() - offsetMs;
  if (!isRepresentableTime(ms)) return null;
  return { ms, hasTime: m[4] !== undefined, hasOffset };
}

/** An ISO 8601 date and time that ends in "Z" or a numeric offset ("+05", "+0500" or "+05:00"). */
export function isOffsetDateTime(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const reading = readIso(value);
  return reading !== null && reading.hasTime && reading.hasOffset;
}

export const dateTimeSchema = z
  .string()
  .refine(isOffsetDateTime, { message: 'Invalid ISO date-time: it needs "Z" or a numeric offset' });

/**
 * Milliseconds since the epoch of an instant text, or null when it does not read as one.
 * ISO texts without an offset, date-only texts included, are read at UTC−5 and never in the
 * device's zone; other forms are read only when they name their zone.
 */
export function parseInstantMs(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!text) return null;
  const reading = readIso(text);
  if (reading) return reading.ms;
  // An ISO-looking text that failed the strict reading (a 30 February, an hour 25) stays unread.
  if (/^\d{4}-\d{2}/.test(text) || !EXPLICIT_ZONE.test(text)) return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

/** True when a Date can hold the time, so that toISOString() will not throw. */
export function isRepresentableTime(ms: number): boolean {
  return Number.isFinite(ms) && Math.abs(ms) <= MAX_DATE_MS;
}

// Numbers in query texts: optional sign, digits with an optional fraction. No exponents, hex,
// "Infinity" or blanks inside, and never a boolean turned into 1.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A number from a query value: a number stays as it is, a decimal text becomes its number. */
export function readDecimal(value: unknown): unknown {
  if (typeof value === 'string') {
    const text = value.trim();
    return DECIMAL.test(text) ? Number(text) : value;
  }
  return value;
}
