import { createDateTimeDialogStore } from './dateTimeDialogStore';
import type { OpenDateDialog, OpenTimeDialog } from './dateTimeDialogTypes';

export type {
  DateDialogOptions,
  OpenDateDialog,
  OpenTimeDialog,
  PickedTime,
  TimeDialogOptions,
} from './dateTimeDialogTypes';
export { DATETIME_DIALOG_TEST_IDS } from './dateTimeDialogTypes';

// The browser's picker only warns: the platform host draws these dialogs in the page instead.
export const dateTimeDialogStore = createDateTimeDialogStore();

export const openDateDialog: OpenDateDialog = (options) => dateTimeDialogStore.openDate(options);

export const openTimeDialog: OpenTimeDialog = (options) => dateTimeDialogStore.openTime(options);
