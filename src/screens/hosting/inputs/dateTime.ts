/**
 * Schedule times are Bogotá's whatever zone the phone is set to: a picked day and time are read
 * as Bogotá wall-clock time, written with Bogotá's fixed offset and shown at that offset, the same
 * way every card and the detail read them.
 */
import { PRODUCT_UTC_OFFSET_MS, parseInstantMs } from '../../../model';

export type WallClock = { year: number; month: number; day: number; hours: number; minutes: number };

const HOUR_MS = 3_600_000;
const WEEKDAYS = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'] as const;
const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'] as const;

const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0');

function offsetText(offsetMs: number): string {
  const minutes = Math.round(Math.abs(offsetMs) / 60_000);
  return `${offsetMs < 0 ? '-' : '+'}${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** The Bogotá calendar day and clock time of an instant. */
export function bogotaWallClock(date: Date): WallClock {
  const shifted = new Date(date.getTime() + PRODUCT_UTC_OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hours: shifted.getUTCHours(),
    minutes: shifted.getUTCMinutes(),
  };
}

/** The instant at which Bogotá's clock shows that day and time. */
export function fromBogotaWallClock(wall: WallClock): Date {
  const date = new Date(0);
  date.setUTCFullYear(wall.year, wall.month - 1, wall.day);
  date.setUTCHours(wall.hours, wall.minutes, 0, 0);
  return new Date(date.getTime() - PRODUCT_UTC_OFFSET_MS);
}

/** The phone's dialogs work in the phone's own zone: a date whose local fields show the wall clock. */
export function toDialogDate(wall: WallClock): Date {
  const date = new Date(0);
  date.setFullYear(wall.year, wall.month - 1, wall.day);
  date.setHours(wall.hours, wall.minutes, 0, 0);
  return date;
}

export function wallClockOfDialogDate(date: Date): WallClock {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hours: date.getHours(),
    minutes: date.getMinutes(),
  };
}

/** The written form: Bogotá's date and time, ":00" seconds and "-05:00". */
export function toOffsetIso(date: Date): string {
  const w = bogotaWallClock(date);
  return (
    `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}T${pad(w.hours)}:${pad(w.minutes)}:00` +
    offsetText(PRODUCT_UTC_OFFSET_MS)
  );
}

export function parseIsoDate(text: string | null | undefined): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const ms = parseInstantMs(text.trim());
  return ms === null ? null : new Date(ms);
}

/** "vie 2 ene 2026 · 19:00", at Bogotá's clock; the empty text for no date. */
export function formatDateTimeLabel(date: Date | null | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  const w = bogotaWallClock(date);
  const weekdayIndex = new Date(date.getTime() + PRODUCT_UTC_OFFSET_MS).getUTCDay();
  return `${WEEKDAYS[weekdayIndex]} ${w.day} ${MONTHS[w.month - 1]} ${pad(w.year, 4)} · ${pad(w.hours)}:${pad(w.minutes)}`;
}

/** The start of the next whole hour (Bogotá's offset is whole hours, so its hours match UTC's). */
export function defaultStartDate(now: Date = new Date()): Date {
  return new Date(Math.floor(now.getTime() / HOUR_MS) * HOUR_MS + HOUR_MS);
}
