export type ToastKind = 'info' | 'success' | 'error';

/** The toast on screen. */
export type ToastMessage = {
  /** When it was shown, in ms since the epoch; strictly increasing across the process. */
  id: number;
  kind: ToastKind;
  text: string;
};

/** A toast handed from a closing screen to the one the user returns to. */
export type QueuedToast = { text: string; kind: ToastKind };

export type ToastListener = (toast: QueuedToast) => void;

export type ToastQueue = {
  /** Hands the toast to every listener, or keeps it as the one waiting toast (last one wins). */
  queueToast(text: string, kind?: ToastKind): void;
  /** Registers a listener and takes the waiting toast, if any, out of the slot. */
  listen(listener: ToastListener): { pending: QueuedToast | null; stop: () => void };
  /** A toast id: the current time, bumped past the last id so two shows in one ms differ. */
  nextId(): number;
};

export function createToastQueue({ now }: { now: () => number }): ToastQueue {
  const listeners = new Set<ToastListener>();
  let pending: QueuedToast | null = null;
  let lastId = -Infinity;

  return {
    queueToast(text, kind = 'info') {
      const toast = { text, kind };
      if (listeners.size === 0) {
        pending = toast;
        return;
      }
      for (const listener of [...listeners]) listener(toast);
    },
    listen(listener) {
      listeners.add(listener);
      const taken = pending;
      pending = null;
      return {
        pending: taken,
        stop: () => {
          listeners.delete(listener);
        },
      };
    },
    nextId() {
      const time = now();
      lastId = time > lastId ? time : lastId + 1;
      return lastId;
    },
  };
}
