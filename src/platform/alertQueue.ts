import type { AlertButton, AlertOptions } from './alertTypes';
import { DEFAULT_ALERT_BUTTON_TEXT } from './alertTypes';

export type AlertRequest = {
  /** Unique per queue, so a late second press cannot answer the next alert. */
  id: number;
  title: string;
  message: string;
  buttons: readonly AlertButton[];
  cancelable: boolean;
  onDismiss?: () => void;
};

export type AlertQueue = {
  show(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  /** The alert on screen: the oldest one not yet answered, or null. */
  current(): AlertRequest | null;
  /** Presses button `index` of alert `id`; the alert closes before the button's handler runs. */
  press(id: number, index: number): void;
  /** Closes alert `id` by a tap outside or the back key, when it is cancelable. */
  dismiss(id: number): void;
  subscribe(listener: () => void): () => void;
};

/**
 * Alerts in arrival order, one on screen at a time. A handler that shows another alert (a
 * required update asking again) queues it behind whatever is already waiting.
 */
export function createAlertQueue(): AlertQueue {
  let waiting: AlertRequest[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  const take = (id: number): AlertRequest | null => {
    const head = waiting[0];
    if (!head || head.id !== id) return null;
    waiting = waiting.slice(1);
    notify();
    return head;
  };

  return {
    show(title, message, buttons, options) {
      waiting = [
        ...waiting,
        {
          id: nextId++,
          title,
          message: message ?? '',
          buttons: buttons && buttons.length > 0 ? [...buttons] : [{ text: DEFAULT_ALERT_BUTTON_TEXT }],
          cancelable: options?.cancelable ?? false,
          onDismiss: options?.onDismiss,
        },
      ];
      notify();
    },
    current: () => waiting[0] ?? null,
    press(id, index) {
      const head = waiting[0];
      if (!head || head.id !== id || !head.buttons[index]) return;
      take(id);
      head.buttons[index].onPress?.();
    },
    dismiss(id) {
      const head = waiting[0];
      if (!head || head.id !== id || !head.cancelable) return;
      take(id);
      head.onDismiss?.();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
