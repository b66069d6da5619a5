import { useState, type ComponentType, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

import { dateTimeDialogStore } from './dateTimeDialogs.web';
import { DateTimeDialogView } from './DateTimeDialogView.web';
import { toastStore } from './toast.web';
import { ToastView } from './ToastView';

/**
 * Draws what the browser lacks: the short toast and the date and time dialogs. The toast goes
 * to a layer of its own on top of the page, so it also shows over an open modal.
 */
export const PlatformHost: ComponentType<Record<string, never>> = () => (
  <>
    <TopLayer>
      <ToastView store={toastStore} />
    </TopLayer>
    <DateTimeDialogView store={dateTimeDialogStore} />
  </>
);

let toastLayer: HTMLElement | null = null;

/** One layer per page, made on first use: the host is mounted once for the app's life. */
function getToastLayer(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  if (toastLayer?.isConnected) return toastLayer;
  const element = document.createElement('div');
  element.setAttribute('data-platform-layer', 'toast');
  Object.assign(element.style, {
    position: 'fixed',
    left: '0',
    right: '0',
    bottom: '0',
    zIndex: '2147483647',
    pointerEvents: 'none',
  });
  document.body.appendChild(element);
  toastLayer = element;
  return element;
}

function TopLayer({ children }: { children: ReactNode }) {
  const [layer] = useState(getToastLayer);
  // Without a document (tests) the toast is drawn in place.
  return layer ? createPortal(children, layer) : <>{children}</>;
}
