import { Alert } from 'react-native';

import type { AlertHostComponent, ShowAlert } from './alertTypes';

export type { AlertButton, AlertHostComponent, AlertOptions, ShowAlert } from './alertTypes';
export { ALERT_TEST_IDS, DEFAULT_ALERT_BUTTON_TEXT } from './alertTypes';

// Android draws its own dialog, so the host has nothing to draw here.
export const showAlert: ShowAlert = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, options);
};

export const AlertHost: AlertHostComponent = () => null;
