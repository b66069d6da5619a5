/*
 * Drives the phone's `shareContent` against a spied `Share.share`, so no system sheet opens. The
 * table checks the message handed to the sheet, and the last test checks how the sheet's answer or
 * rejection becomes an outcome. Spies are restored after each test, so one test's stubbed answer
 * cannot reach the next.
 */
import { Share } from 'react-native';

import { shareContent } from './share';

const LISTING = {
  title: 'Jazz en el parque',
  message: 'Jazz en el parque\nsáb 14 mar 2026 · 15:00\nParque Simón Bolívar',
  url: 'https://idartes.gov.co/jazz',
};
const WITH_LINK = `${LISTING.message}\n${LISTING.url}`;

describe('shareContent on the phone', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['adds the link on its own line', LISTING, WITH_LINK],
    ['keeps a text that already holds the link', { ...LISTING, message: WITH_LINK }, WITH_LINK],
    ['shares the text alone without a link', { ...LISTING, url: null }, LISTING.message],
    ['shares the link alone without a text', { ...LISTING, message: '' }, LISTING.url],
  ])('%s', async (_name, content, message) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    expect(await shareContent(content)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: LISTING.title, message }, { dialogTitle: LISTING.title });
  });

  it('tells a dismissal and a failure apart from a share, and never rejects', async () => {
    // Both answers are queued for a single call. The second `spyOn` finds `share` already spied
    // and adds to that same spy, so the calls see the dismissal first and the rejection second.
    jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: Share.dismissedAction });
    expect(await shareContent(LISTING)).toBe('dismissed');
    jest.spyOn(Share, 'share').mockRejectedValueOnce(new Error('no activity'));
    expect(await shareContent(LISTING)).toBe('failed');
  });
});
