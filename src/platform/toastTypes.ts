/** Shows a short notice near the bottom of the screen, about 2 s; a newer one replaces it. */
export type ShowShortToast = (text: string) => void;

/** How long the web overlay stays, close to the system's short toast. */
export const SHORT_TOAST_MS = 2000;

export const PLATFORM_TOAST_TEST_ID = 'platform-toast';
