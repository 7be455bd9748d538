import type { PluginListenerHandle } from '@capacitor/core';
import {
  DefaultWebViewOptions,
  InAppBrowser as InAppBrowserPlugin,
  ToolbarPosition,
} from '@capacitor/inappbrowser';
import { addressAnswers } from '../local/in_app_browser';
import type { InAppBrowserEvents, InAppBrowserSession } from '../types';

type Plugin = Pick<typeof InAppBrowserPlugin, 'openInWebView' | 'close' | 'addListener'>;

/**
 * Outside pages in the device's own web view above the app (the Capacitor in-app browser plugin):
 * its toolbar stands at the bottom with the close button and the address, and every finished
 * navigation is reported, so the web view page can apply its scheme rule to it.
 */
export class NativeInAppBrowser {
  readonly kind = 'native' as const;

  constructor(
    private readonly plugin: Plugin = InAppBrowserPlugin,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {}

  reachable(url: string): Promise<boolean> {
    return addressAnswers(this.fetchImpl, url);
  }

  async open(
    url: string,
    options: { closeLabel: string },
    events: InAppBrowserEvents,
  ): Promise<InAppBrowserSession> {
    let handles: PluginListenerHandle[] = [];
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      for (const handle of handles) void handle.remove();
    };
    handles = await Promise.all([
      this.plugin.addListener('browserPageNavigationCompleted', (data) => {
        if (data.url) events.onNavigation(data.url);
      }),
      this.plugin.addListener('browserPageLoaded', () => events.onLoaded()),
      this.plugin.addListener('browserClosed', () => {
        release();
        events.onClosed();
      }),
    ]);
    try {
      await this.plugin.openInWebView({
        url,
        options: {
          ...DefaultWebViewOptions,
          showURL: true,
          showToolbar: true,
          toolbarPosition: ToolbarPosition.BOTTOM,
          showNavigationButtons: true,
          closeButtonText: options.closeLabel,
          android: { ...DefaultWebViewOptions.android, hardwareBack: true },
        },
      });
    } catch (error) {
      release();
      throw error;
    }
    return {
      close: async () => {
        release();
        await this.plugin.close();
      },
    };
  }
}
