import { SHORT_TOAST_MS } from './toastTypes';

export type ToastTimers = {
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};

export type ShownToast = { id: number; text: string };

export type ToastStore = {
  show(text: string): void;
  /** The toast on screen, or null. */
  current(): ShownToast | null;
  subscribe(listener: () => void): () => void;
};

// Read when called, so that a test's fake timers are the ones used.
const defaultTimers: ToastTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * One toast at a time, like the system's: a newer one replaces the one on screen and gets the
 * whole duration; each hides itself after `durationMs`.
 */
export function createToastStore(
  timers: ToastTimers = defaultTimers,
  durationMs: number = SHORT_TOAST_MS,
): ToastStore {
  let shown: ShownToast | null = null;
  let timer: unknown = null;
  let nextId = 1;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  return {
    show(text) {
      if (text.trim() === '') return;
      if (timer !== null) timers.clearTimeout(timer);
      const toast = { id: nextId++, text };
      shown = toast;
      timer = timers.setTimeout(() => {
        if (shown?.id !== toast.id) return;
        shown = null;
        timer = null;
        notify();
      }, durationMs);
      notify();
    },
    current: () => shown,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
