export type ShareContent = {
  title: string;
  message: string;
  /** A link to share beside the text, when there is one. */
  url?: string | null;
};

/** "copied": the browser had no share sheet and the text went to the clipboard. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export type ShareContentFn = (content: ShareContent) => Promise<ShareOutcome>;

export const LINK_COPIED_TEXT = 'Enlace copiado.';

/** The text to share: the message, and the link on a line of its own when the message lacks it. */
export function shareText({ message, url }: ShareContent): string {
  const link = url?.trim() ?? '';
  if (link === '' || message.includes(link)) return message;
  return message.trim() === '' ? link : `${message}\n${link}`;
}
