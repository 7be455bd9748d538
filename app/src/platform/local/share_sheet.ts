import type { ShareContent, ShareOutcome, ShareSheet } from '../types';

/** The parts of the browser's `navigator` that sharing uses; each may be missing. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: Pick<Clipboard, 'writeText'>;
}

const errorName = (error: unknown): string | undefined =>
  typeof error === 'object' && error !== null && 'name' in error
    ? String((error as { name: unknown }).name)
    : undefined;

/** The text to paste: the link follows the text unless the text already holds it. */
function clipboardText(content: ShareContent): string {
  return content.url && !content.text.includes(content.url)
    ? `${content.text} ${content.url}`
    : content.text;
}

/**
 * Copies the shared text. Browsers refuse clipboard writes without permission or focus
 * (NotAllowedError); that is told apart so the caller can say what happened.
 */
export async function copyToClipboard(
  clipboard: ShareNavigator['clipboard'],
  content: ShareContent,
): Promise<ShareOutcome> {
  if (!clipboard) return { kind: 'failed', cause: 'unavailable' };
  try {
    await clipboard.writeText(clipboardText(content));
    return { kind: 'copied' };
  } catch (error) {
    return {
      kind: 'failed',
      cause: errorName(error) === 'NotAllowedError' ? 'notAllowed' : 'other',
      error,
    };
  }
}

/**
 * The Web Share API's sheet where the browser has one and accepts the content; otherwise, or when
 * the sheet is refused, the clipboard.
 */
export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly nav: ShareNavigator = typeof navigator === 'undefined' ? {} : navigator,
  ) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    const { share, canShare, clipboard } = this.nav;
    if (share && (!canShare || canShare.call(this.nav, content))) {
      try {
        await share.call(this.nav, content);
        return { kind: 'shared' };
      } catch (error) {
        // The user closing the sheet is not a failure; any other refusal falls back to copying.
        if (errorName(error) === 'AbortError') return { kind: 'dismissed' };
      }
    }
    return copyToClipboard(clipboard, content);
  }
}
