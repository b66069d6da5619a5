import type { ComponentType } from 'react';

/** Mounted once at the root: the phone draws its toasts and dialogs itself. */
export const PlatformHost: ComponentType<Record<string, never>> = () => null;
