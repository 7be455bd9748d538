import { Share, type SharePlugin } from '@capacitor/share';
import { copyToClipboard, type ShareNavigator } from '../local/share_sheet';
import type { ShareContent, ShareOutcome, ShareSheet } from '../types';
import { errorMessage } from './plugin_errors';

/** Android's share sheet; where the device has none, or it fails to open, the web view's clipboard. */
export class NativeShareSheet implements ShareSheet {
  constructor(
    private readonly plugin: Pick<SharePlugin, 'canShare' | 'share'> = Share,
    private readonly clipboard: ShareNavigator['clipboard'] = typeof navigator === 'undefined'
      ? undefined
      : navigator.clipboard,
  ) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    const available = await this.plugin.canShare().then(
      ({ value }) => value,
      () => false,
    );
    if (available) {
      try {
        await this.plugin.share({ text: content.text, url: content.url, title: content.title });
        return { kind: 'shared' };
      } catch (error) {
        // The plugin rejects with "Share canceled" when the user closes the sheet.
        if (/cancel/i.test(errorMessage(error))) return { kind: 'dismissed' };
      }
    }
    return copyToClipboard(this.clipboard, content);
  }
}
