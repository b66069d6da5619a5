import { createToastStore } from './toastStore';
import type { ShowShortToast } from './toastTypes';

export type { ShowShortToast } from './toastTypes';
export { PLATFORM_TOAST_TEST_ID, SHORT_TOAST_MS } from './toastTypes';

// The browser has no system toast: the platform host draws this one.
export const toastStore = createToastStore();

export const showShortToast: ShowShortToast = (text) => {
  toastStore.show(text);
};
