import type { DateDialogOptions, PickedTime, TimeDialogOptions } from './dateTimeDialogTypes';
import { withDay } from './dateTimeDialogTypes';

export type DateTimeDialogRequest =
  | { id: number; kind: 'date'; value: Date; minimumDate: Date | null }
  | { id: number; kind: 'time'; value: Date };

export type DateTimeDialogStore = {
  openDate(options: DateDialogOptions): Promise<Date | null>;
  openTime(options: TimeDialogOptions): Promise<PickedTime | null>;
  /** The dialog on screen, or null. */
  current(): DateTimeDialogRequest | null;
  /** The text the dialog's input starts with: "YYYY-MM-DD" or "HH:MM". */
  initialText(request: DateTimeDialogRequest): string;
  /** Whether `text` is an answer the dialog accepts (a real day not before the lower bound, or a time). */
  isValid(request: DateTimeDialogRequest, text: string): boolean;
  /** Answers dialog `id` with its input's text; an invalid text leaves it open and returns false. */
  accept(id: number, text: string): boolean;
  /** Dismisses dialog `id`: it resolves null. */
  cancel(id: number): void;
  subscribe(listener: () => void): () => void;
};

const pad = (value: number) => String(value).padStart(2, '0');

/** The local day of a date as "YYYY-MM-DD". */
export const toDayText = (date: Date): string =>
  `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** The local time of day of a date as "HH:MM". */
export const toTimeText = (date: Date): string => `${pad(date.getHours())}:${pad(date.getMinutes())}`;

/** A "YYYY-MM-DD" text as a local day (at midnight), or null when it names no real day. */
export function parseDayText(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  // 2026-02-31 rolls over into March: not a day of the calendar.
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** An "HH:MM" (or "HH:MM:SS") text on the 24-hour clock, or null. */
export function parseTimeText(text: string): PickedTime | null {
  const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours <= 23 && minutes <= 59 ? { hours, minutes } : null;
}

type Pending = { request: DateTimeDialogRequest; resolve: (answer: unknown) => void };

/**
 * The date and time dialogs of the browser, one at a time: opening another dismisses the one on
 * screen, as a new system dialog would.
 */
export function createDateTimeDialogStore(): DateTimeDialogStore {
  let pending: Pending | null = null;
  let nextId = 1;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  const finish = (id: number, answer: unknown) => {
    if (!pending || pending.request.id !== id) return;
    const { resolve } = pending;
    pending = null;
    notify();
    resolve(answer);
  };

  const open = <T>(request: DateTimeDialogRequest): Promise<T | null> =>
    new Promise<T | null>((resolve) => {
      if (pending) finish(pending.request.id, null);
      pending = { request, resolve: resolve as (answer: unknown) => void };
      notify();
    });

  const isValid = (request: DateTimeDialogRequest, text: string): boolean => {
    if (request.kind === 'time') return parseTimeText(text) !== null;
    const day = parseDayText(text);
    if (!day) return false;
    return !request.minimumDate || toDayText(day) >= toDayText(request.minimumDate);
  };

  return {
    openDate: ({ value, minimumDate }) =>
      open<Date>({
        id: nextId++,
        kind: 'date',
        value: new Date(value.getTime()),
        minimumDate: minimumDate ?? null,
      }),
    openTime: ({ value }) =>
      open<PickedTime>({ id: nextId++, kind: 'time', value: new Date(value.getTime()) }),
    current: () => pending?.request ?? null,
    initialText: (request) =>
      request.kind === 'date' ? toDayText(request.value) : toTimeText(request.value),
    isValid,
    accept(id, text) {
      const request = pending?.request;
      if (!request || request.id !== id || !isValid(request, text)) return false;
      finish(id, request.kind === 'date' ? withDay(request.value, parseDayText(text)!) : parseTimeText(text));
      return true;
    },
    cancel: (id) => finish(id, null),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
