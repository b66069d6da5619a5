import { useCallback, useEffect, useRef, useState } from 'react';

import type { ToastKind, ToastMessage, ToastQueue } from './toastQueue';

export const TOAST_DURATION_MS = 4200;

export type UseToastOptions = {
  /** Show the toasts other screens queue for this one. */
  listen?: boolean;
  /** The queue to listen to and take ids from; the process-wide one by default. */
  queue?: ToastQueue;
};

export type ToastState = {
  toast: ToastMessage | null;
  show: (text: string, kind?: ToastKind) => void;
  dismiss: () => void;
};

/** The hook over a given default queue; the entry binds it to the process-wide queue. */
export function createUseToast(defaultQueue: ToastQueue) {
  return function useToast({ listen = false, queue = defaultQueue }: UseToastOptions = {}): ToastState {
    const [toast, setToast] = useState<ToastMessage | null>(null);
    const queueRef = useRef(queue);
    queueRef.current = queue;

    const show = useCallback((text: string, kind: ToastKind = 'info') => {
      setToast({ id: queueRef.current.nextId(), kind, text });
    }, []);
    const dismiss = useCallback(() => setToast(null), []);

    // Each new toast restarts the time; dismissing or closing the screen cancels it.
    useEffect(() => {
      if (!toast) return;
      const timer = setTimeout(() => setToast(null), TOAST_DURATION_MS);
      return () => clearTimeout(timer);
    }, [toast]);

    useEffect(() => {
      if (!listen) return;
      const { pending, stop } = queue.listen((queued) => show(queued.text, queued.kind));
      if (pending) show(pending.text, pending.kind);
      return stop;
    }, [listen, queue, show]);

    return { toast, show, dismiss };
  };
}
