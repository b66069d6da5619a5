import { ToastAndroid } from 'react-native';

import type { ShowShortToast } from './toastTypes';

export type { ShowShortToast } from './toastTypes';
export { PLATFORM_TOAST_TEST_ID, SHORT_TOAST_MS } from './toastTypes';

/** The system's short toast; an empty text shows nothing. */
export const showShortToast: ShowShortToast = (text) => {
  if (text.trim() === '') return;
  ToastAndroid.show(text, ToastAndroid.SHORT);
};
