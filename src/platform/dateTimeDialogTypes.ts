export type DateDialogOptions = {
  /** The day the dialog opens on; its time of day is kept in the answer. */
  value: Date;
  /** No day before this one's day can be picked. */
  minimumDate?: Date | null;
};

export type TimeDialogOptions = {
  /** The time of day the dialog opens on (24-hour clock). */
  value: Date;
};

export type PickedTime = { hours: number; minutes: number };

/** Resolves a copy of `value` moved to the picked day, or null when the dialog was dismissed. */
export type OpenDateDialog = (options: DateDialogOptions) => Promise<Date | null>;

/** Resolves the picked hours and minutes, or null when the dialog was dismissed. */
export type OpenTimeDialog = (options: TimeDialogOptions) => Promise<PickedTime | null>;

export const DATETIME_DIALOG_TEST_IDS = {
  dialog: 'datetime-dialog',
  input: 'datetime-dialog-input',
  ok: 'datetime-dialog-ok',
  cancel: 'datetime-dialog-cancel',
} as const;

/** `value` with the year, month and day of `day` (local time), its time of day kept. */
export function withDay(value: Date, day: Date): Date {
  const result = new Date(value.getTime());
  result.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  return result;
}
