import { createToastQueue } from './toastQueue';
import type { ToastQueue } from './toastQueue';
import { createUseToast } from './useToast';

export { Toast, toastTestId } from './Toast';
export type { ToastProps } from './Toast';
export { createToastQueue } from './toastQueue';
export type { QueuedToast, ToastKind, ToastListener, ToastMessage, ToastQueue } from './toastQueue';
export { TOAST_DURATION_MS } from './useToast';
export type { ToastState, UseToastOptions } from './useToast';

/** The process-wide queue: a closing screen hands its result to the screen the user returns to. */
export const toastQueue = createToastQueue({ now: () => Date.now() });

export const queueToast: ToastQueue['queueToast'] = (text, kind) => toastQueue.queueToast(text, kind);

export const useToast = createUseToast(toastQueue);
