/*
 * Opens the Android system picker for a day or a time and turns its callback into a promise. Both
 * openers go through one helper that settles on the first event; they differ in the options they
 * pass and in how they read the date that comes back.
 */
import { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';

import { withDay, type OpenDateDialog, type OpenTimeDialog, type PickedTime } from './dateTimeDialogTypes';

export type {
  DateDialogOptions,
  OpenDateDialog,
  OpenTimeDialog,
  PickedTime,
  TimeDialogOptions,
} from './dateTimeDialogTypes';
export { DATETIME_DIALOG_TEST_IDS } from './dateTimeDialogTypes';

/** Opens one system dialog; only "set" with a date is an answer, anything else a dismissal. */
function openSystemDialog<T>(
  options: Parameters<typeof DateTimePickerAndroid.open>[0],
  read: (date: Date) => T,
): Promise<T | null> {
  return new Promise((resolve) => {
    let settled = false;
    const onChange = (event: DateTimePickerEvent, date?: Date) => {
      // Later events stop here, before `read` can run again.
      if (settled) return;
      settled = true;
      resolve(
        event.type === 'set' && date instanceof Date && !Number.isNaN(date.getTime()) ? read(date) : null,
      );
    };
    DateTimePickerAndroid.open({ ...options, onChange });
  });
}

export const openDateDialog: OpenDateDialog = ({ value, minimumDate }) =>
  openSystemDialog({ value, mode: 'date', ...(minimumDate ? { minimumDate } : {}) }, (date) =>
    withDay(value, date),
  );

/**
 * Only the clock fields are handed back, so the day in the system's answer is dropped.
 */
export const openTimeDialog: OpenTimeDialog = ({ value }) =>
  openSystemDialog<PickedTime>({ value, mode: 'time', is24Hour: true }, (date) => ({
    hours: date.getHours(),
    minutes: date.getMinutes(),
  }));
