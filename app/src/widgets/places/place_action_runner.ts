import type { TFunction } from 'i18next';
import type { PlaceActionType } from '@/models/places';
import type {
  Analytics,
  AnalyticsParams,
  LinkOpener,
  ShareOutcome,
  ShareSheet,
} from '@/platform/types';
import { logger } from '@/utils/logger';
import type { PageRouteInfo } from '@/utils/navigation/route';
import {
  deliveryServiceDisplayName,
  getDeliveryServiceResource,
} from '@/utils/delivery_service_resources';
import {
  launchableLink,
  phoneLinkOf,
  shareLinkOf,
  webviewTargetOf,
  type ActionBarPlace,
  type ActionButton,
} from './place_actions';
import { reportErrorRoute, webViewRoute } from './place_routes';

export interface ActionBarDeps {
  push(route: PageRouteInfo): Promise<unknown>;
  linkOpener: LinkOpener;
  shareSheet: ShareSheet;
  analytics: Analytics;
  /** Reports an untyped click for the place when the HTTP client is ready; never awaited. */
  submitClick(): void;
  showSuccessSnackBar(text: string): void;
  showFailedSnackBar(text: string): void;
  t: TFunction;
  /** Scheme and host of the service's web pages, where share links point. */
  webOrigin: string;
}

/** Opens a link outside the app when the platform can; unparsable links are ignored. */
export async function launchUrl(
  deps: Pick<ActionBarDeps, 'linkOpener'>,
  link: string,
  mode: 'external' | 'platformDefault' = 'platformDefault',
): Promise<void> {
  const cleaned = launchableLink(link);
  if (!cleaned) return;
  if (!(await deps.linkOpener.canOpen(cleaned))) return;
  await deps.linkOpener.open(cleaned, mode === 'external' ? { external: true } : undefined);
}

/** Opens a link in the in-app web view for its schemes, in another application for the rest. */
export async function launchWebview(
  deps: Pick<ActionBarDeps, 'linkOpener' | 'push'>,
  link: string,
  title?: string,
): Promise<void> {
  const target = webviewTargetOf(link);
  if (target.kind === 'webView') {
    // The page is open once pushed; its result (when it closes) is not waited for.
    deps.push(webViewRoute(target.uri, title)).catch((error: unknown) => console.error(error));
  } else {
    await launchUrl(deps, link, 'external');
  }
}

/**
 * Offers the place's share link through the share sheet, or the clipboard where there is none; a
 * copy is confirmed and a failure told, since neither shows anything by itself.
 */
async function share(deps: ActionBarDeps, place: ActionBarPlace): Promise<void> {
  const link = shareLinkOf(place.id, deps.webOrigin);
  const outcome = await deps.shareSheet
    .share({ text: deps.t('share.prompt_detail', { 0: link }) })
    .catch((error: unknown): ShareOutcome => ({ kind: 'failed', cause: 'other', error }));
  switch (outcome.kind) {
    case 'copied':
      deps.showSuccessSnackBar(deps.t('share.copied'));
      return;
    case 'failed':
      logger.error(`Share failed (${outcome.cause})`, outcome.error);
      deps.showFailedSnackBar(deps.t('share.failed'));
      return;
    case 'shared':
    case 'dismissed':
      return;
  }
}

async function logEvent(
  deps: ActionBarDeps,
  place: ActionBarPlace,
  name: string,
  params: AnalyticsParams = {},
): Promise<void> {
  await deps.analytics.logEvent(name, { ...params, place_id: place.id });
}

/** Runs one button of the action bar: the opening step (awaited), the click report, the event. */
export async function runActionButton(
  button: ActionButton,
  place: ActionBarPlace,
  raise: (action: PlaceActionType) => unknown,
  deps: ActionBarDeps,
): Promise<void> {
  // A failed opening step does not stop the report and the event.
  const attempt = async (step: () => Promise<unknown>) => {
    try {
      await step();
    } catch (error) {
      console.error(error);
    }
  };
  switch (button.kind) {
    case 'map':
    case 'reviews':
      raise(button.kind);
      deps.submitClick();
      return;
    case 'delivery': {
      await attempt(() => launchWebview(deps, button.url));
      deps.submitClick();
      const resource = getDeliveryServiceResource(button.service);
      await logEvent(deps, place, 'nv_open_link', {
        url: button.url,
        delivery_service: deliveryServiceDisplayName(resource, deps.t),
      });
      return;
    }
    case 'facebook':
    case 'instagram':
      await attempt(() => launchWebview(deps, button.url));
      deps.submitClick();
      await logEvent(deps, place, 'nv_open_link', { url: button.url, social_network: button.kind });
      return;
    case 'share':
      await share(deps, place);
      deps.submitClick();
      await logEvent(deps, place, 'nv_share');
      return;
    case 'phone':
      await attempt(() => launchUrl(deps, phoneLinkOf(button.phoneNumber)));
      deps.submitClick();
      await logEvent(deps, place, 'nv_open_phone');
      return;
    case 'reservation':
      await attempt(() => launchWebview(deps, button.url));
      deps.submitClick();
      await logEvent(deps, place, 'nv_open_link', { url: button.url });
      return;
    case 'website':
      await attempt(() => launchWebview(deps, button.url, place.name));
      deps.submitClick();
      await logEvent(deps, place, 'nv_open_link', { url: button.url });
      return;
    case 'blocklist':
      raise('blocklist');
      return;
    case 'reportError':
      deps.push(reportErrorRoute(place.id)).catch((error: unknown) => console.error(error));
      return;
  }
}
