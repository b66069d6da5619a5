import { createElement } from 'react';

import { createAlertQueue } from './alertQueue';
import { AlertQueueView } from './AlertQueueView';
import type { AlertHostComponent, ShowAlert } from './alertTypes';

export type { AlertButton, AlertHostComponent, AlertOptions, ShowAlert } from './alertTypes';
export { ALERT_TEST_IDS, DEFAULT_ALERT_BUTTON_TEXT } from './alertTypes';

// The browser's Alert does nothing: queue the alerts and let the host draw them in the page.
const queue = createAlertQueue();

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  queue.show(title, message, buttons, options);
};

export const AlertHost: AlertHostComponent = () => createElement(AlertQueueView, { queue });
