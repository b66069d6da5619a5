import { LINK_COPIED_TEXT, shareText, type ShareContentFn } from './shareTypes';
import { showShortToast } from './toast.web';
import type { ShowShortToast } from './toastTypes';

export type { ShareContent, ShareContentFn, ShareOutcome } from './shareTypes';
export { LINK_COPIED_TEXT } from './shareTypes';

export type WebShareDevice = {
  /** The browser's share sheet, where it has one. */
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  writeClipboard?: (text: string) => Promise<void>;
  showToast: ShowShortToast;
};

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * The browser's share sheet where it exists; else (or when it refuses for another reason than
 * the user closing it) the text goes to the clipboard and a toast says so.
 */
export function createWebShare(device: () => WebShareDevice): ShareContentFn {
  return async (content) => {
    const { share, writeClipboard, showToast } = device();
    const text = shareText(content);
    if (share) {
      try {
        const link = content.url?.trim();
        await share({ title: content.title, text: content.message, ...(link ? { url: link } : {}) });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
      }
    }
    if (!writeClipboard) return 'failed';
    try {
      await writeClipboard(text);
    } catch {
      return 'failed';
    }
    showToast(LINK_COPIED_TEXT);
    return 'copied';
  };
}

// Read at each share: the page may gain or lose these (a test stubs them).
export const shareContent: ShareContentFn = createWebShare(() => {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    share: typeof nav?.share === 'function' ? (data) => nav.share(data) : undefined,
    writeClipboard:
      typeof nav?.clipboard?.writeText === 'function' ? (text) => nav.clipboard.writeText(text) : undefined,
    showToast: showShortToast,
  };
});
