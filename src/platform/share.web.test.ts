/*
 * Follows the browser's share path through its fallbacks: share sheet, then clipboard plus toast,
 * then failure. Most tests inject a recording device into `createWebShare`, so the order of
 * fallbacks can be checked without browser globals. The last one uses the exported `shareContent`,
 * which shares the module-level `toastStore` and reads the global `navigator`, so it has to put
 * both back.
 */
import { LINK_COPIED_TEXT, createWebShare, shareContent, type WebShareDevice } from './share.web';
import { toastStore } from './toast.web';

const LISTING = {
  title: 'Jazz en el parque',
  message: 'Jazz en el parque\nsáb 14 mar 2026 · 15:00\nParque Simón Bolívar',
  url: 'https://idartes.gov.co/jazz',
};
const WITH_LINK = `${LISTING.message}\n${LISTING.url}`;

describe('shareContent in the browser', () => {
  // The two errors differ in what matters to `isAbort`, their `name`: `AbortError` ends the share
  // as dismissed, while any other name falls through to the clipboard.
  const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
  const refused = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });

  // The base device has a clipboard but no share sheet. Overrides are spread last, so an explicit
  // `writeClipboard: undefined` takes the clipboard away instead of leaving the default.
  function device(overrides: Partial<WebShareDevice>) {
    const calls = { toast: [] as string[], copied: [] as string[], shared: [] as unknown[] };
    const base: WebShareDevice = {
      writeClipboard: async (text) => {
        calls.copied.push(text);
      },
      showToast: (text) => calls.toast.push(text),
      ...overrides,
    };
    return { share: createWebShare(() => base), calls };
  }

  it('uses the share sheet where there is one, with the link apart', async () => {
    const shared: unknown[] = [];
    const { share, calls } = device({ share: async (data) => void shared.push(data) });
    expect(await share(LISTING)).toBe('shared');
    expect(shared).toEqual([{ title: LISTING.title, text: LISTING.message, url: LISTING.url }]);
    expect(calls.copied).toEqual([]);
  });

  it.each([
    ['there is no share sheet', undefined, 'copied', [WITH_LINK], [LINK_COPIED_TEXT]],
    ['the share sheet refuses', () => Promise.reject(refused), 'copied', [WITH_LINK], [LINK_COPIED_TEXT]],
    ['the user closes the share sheet', () => Promise.reject(abort), 'dismissed', [], []],
  ] as const)('when %s: %s', async (_name, shareSheet, outcome, copied, toasts) => {
    const { share, calls } = device({ share: shareSheet });
    expect(await share(LISTING)).toBe(outcome);
    expect(calls.copied).toEqual(copied);
    expect(calls.toast).toEqual(toasts);
  });

  it.each([
    ['the clipboard refuses', { writeClipboard: () => Promise.reject(new Error('denied')) }],
    ['there is no clipboard', { writeClipboard: undefined }],
  ])('fails without a toast when %s', async (_name, overrides) => {
    const { share, calls } = device(overrides);
    expect(await share(LISTING)).toBe('failed');
    expect(calls.toast).toEqual([]);
  });

  it("reads the page's own clipboard and shows the copied toast", async () => {
    jest.useFakeTimers();
    const writeText = jest.fn(() => Promise.resolve());
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    // The stub takes effect after the import because `shareContent` reads `navigator` at each
    // call. It offers no `share`, which sends the text to the clipboard. `configurable` lets the
    // saved descriptor be put back below.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { clipboard: { writeText } },
    });
    try {
      expect(await shareContent(LISTING)).toBe('copied');
      expect(writeText).toHaveBeenCalledWith(WITH_LINK);
      expect(toastStore.current()?.text).toBe(LINK_COPIED_TEXT);
    } finally {
      if (saved) Object.defineProperty(globalThis, 'navigator', saved);
      // Runs the toast's pending hide timer before the fake clock goes away; otherwise the shared
      // store would keep showing this toast.
      jest.runOnlyPendingTimers();
      jest.useRealTimers();
    }
  });
});
