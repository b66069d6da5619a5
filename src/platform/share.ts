import { Share } from 'react-native';

import { shareText, type ShareContentFn } from './shareTypes';

export type { ShareContent, ShareContentFn, ShareOutcome } from './shareTypes';
export { LINK_COPIED_TEXT } from './shareTypes';

/**
 * The system share sheet with the title and the text (the link on its own line when the text
 * lacks it). It never rejects: a failure is "failed".
 */
export const shareContent: ShareContentFn = async (content) => {
  try {
    const result = await Share.share(
      { title: content.title, message: shareText(content) },
      { dialogTitle: content.title },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
};
