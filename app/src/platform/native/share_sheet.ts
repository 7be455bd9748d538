import { Share } from '@capacitor/share';
import type { ShareSheet } from '../types';
import { errorMessage } from './plugin_errors';

export class NativeShareSheet implements ShareSheet {
  async share(content: { text: string; url?: string; title?: string }): Promise<void> {
    try {
      await Share.share({ text: content.text, url: content.url, title: content.title });
    } catch (error) {
      if (!/cancel/i.test(errorMessage(error))) throw error;
    }
  }
}
