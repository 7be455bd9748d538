/*
 * Draws the settings page from the platform, the stored app settings, the sign-in state and the
 * package information. Most rows either push a route or open an address outside the app; the two
 * clearing rows go through `confirmAndClear` before they reach the service. The page reads the
 * settings but does not write them: the sheets it opens do that, and the watched provider then
 * redraws the values in the rows. `AccountArea` watches the sign-in state by itself, so the rest
 * of the page is shown while that state is still loading.
 */
import { Dialog } from '@base-ui/react/dialog';
import { useAtomValue, useStore } from '@/providers/jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Capacitor } from '@capacitor/core';
import { deployment } from '@/deployment';
import { parseLocale } from '@/i18n';
import { AppSetting, getLocaleResource, getMapProviderResource } from '@/models/app_setting';
import { appSettingProvider } from '@/providers/app_setting';
import { authStateProvider } from '@/providers/auth';
import { clearClicks, clearFavorites } from '@/providers/nomvera_member';
import { packageInfoProvider } from '@/providers/package_information';
import { platformProvider } from '@/providers/platform';
import { valueOrNull, type Registry } from '@/providers/registry';
import { OnboardingRoute, WebViewRoute } from '@/router';
import { Assets } from '@/utils/assets';
import { launchInAppReview } from '@/utils/in_app_review';
import { logger } from '@/utils/logger';
import { useRouter } from '@/utils/navigation';
import { showDialogBox } from '@/widgets/common';
import { openOutside } from '@/pages/web_view_page';
import { AuthRouterRoute, webPageAddress } from './settings_links';
import { Chevron } from './settings_parts';
import {
  DisplayBottomSheetRoute,
  LocalesBottomSheetRoute,
  MapProvidersBottomSheetRoute,
  SurveyRoute,
} from './settings.routes';
import './settings.css';

/** The maker's pages, in the order shown. */
const socialNetworkLinks = [
  [deployment.socialLinks.facebook, Assets.images.socialNetworks.facebook, 'Facebook'],
  [deployment.socialLinks.instagram, Assets.images.socialNetworks.instagram, 'Instagram'],
  [deployment.socialLinks.youtube, Assets.images.socialNetworks.youtube, 'YouTube'],
  [deployment.socialLinks.tiktok, Assets.images.socialNetworks.tiktok, 'TikTok'],
  [deployment.socialLinks.messenger, Assets.images.socialNetworks.messenger, 'Messenger'],
] as const;

/**
 * Takes the registry as an argument, so that the call can run from an event handler, where hooks
 * cannot be used. False means that the service did not succeed.
 */
type Clear = (registry: Registry) => Promise<boolean>;

/**
 * Clearing favorites or clicks: a destructive confirmation, then the service call. True only when
 * the user confirmed and the service answered with success; nothing is shown either way.
 */
export async function confirmAndClear(
  texts: { title: string; content: string; confirmLabel: string },
  clear: () => Promise<boolean>,
): Promise<boolean> {
  // Waits until the user has answered; the service is not contacted before that.
  const confirmed = await showDialogBox({
    isDestructive: true,
    title: texts.title,
    content: <p className="nv-settings-dialog-content">{texts.content}</p>,
    confirmLabel: texts.confirmLabel,
  });
  // Compared with true itself, so a dialog closed without an answer counts as a refusal and leaves
  // the data alone.
  if (confirmed !== true) return false;
  return clear();
}

/** The third tab: the account, the app settings and their sheets, links and the version. */
export function SettingsPage(): ReactNode {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const registry = useStore();
  const platform = useAtomValue(platformProvider);
  const settings = useAtomValue(appSettingProvider);
  // Null until the package information is there. Until then the version button is left out, and
  // with it the one control that opens the about dialog.
  const packageInfo = valueOrNull(useAtomValue(packageInfoProvider));
  const [aboutOpen, setAboutOpen] = useState(false);
  // Starts as false, so the review row is absent at first and appears once the platform reports
  // that reviews are available.
  const [reviewAvailable, setReviewAvailable] = useState(false);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it on unmount or when the platform
    // changes, so a late answer from the earlier platform cannot overwrite the newer one.
    let current = true;
    // A rejected check is treated like the answer false: the row stays hidden and the rest of the
    // page is unaffected.
    platform.inAppReview.isAvailable().then(
      (available) => current && setReviewAvailable(available),
      () => current && setReviewAvailable(false),
    );
    return () => {
      current = false;
    };
  }, [platform]);

  const record = settings.state;
  // The stored language comes first, then the one i18n is using, then `en_US`. With nothing stored
  // and i18n at `zh-TW`, `parseLocale` gives `zh_TW`, and the row shows that language's display
  // name.
  const locale = AppSetting.locale(record) ?? parseLocale(i18n.language) ?? 'en_US';
  // Click handlers do not wait for the push. The catch logs a failed navigation, which would
  // otherwise become an unhandled rejection.
  const open = (route: Parameters<typeof router.push>[0]) =>
    void router.push(route).catch((error: unknown) => logger.error('Cannot open a page', error));

  // Builds the confirmation for one kind of data. `source` and `confirmLabel` are translation
  // keys, not texts, and `call` gets the registry only after the user has confirmed.
  const clear = (source: string, confirmLabel: string, call: Clear) => {
    // Lowercased because the name is inserted into a longer text: if the key gives "Favorites",
    // the title and the hint receive "favorites" in place of their argument 0.
    const argument = t(source).toLowerCase();
    void confirmAndClear(
      {
        title: t('settings.clear._', { 0: argument }),
        content: t('settings.clear.confirm_hint', { 0: argument }),
        confirmLabel: t(confirmLabel),
      },
      () => call(registry),
    );
  };

  // Three parts are conditional: the map-provider row needs the iOS platform, the review row a
  // positive availability check, and the version button the package information. The terms and the
  // privacy policy open inside the app through `WebViewRoute`, while the about row and the social
  // links go to `openOutside`. The about dialog is controlled by `aboutOpen`, so its close button
  // and other ways of dismissing it report through `onOpenChange`.
  return (
    <div className="nv-settings-page nv-app-bar-page" data-testid="settings-page">
      <header className="nv-app-bar nv-settings-bar">
        <h1 className="nv-app-bar-title">{t('settings.auth.management')}</h1>
      </header>
      <div className="nv-settings-list">
        <AccountArea onOpen={() => open(AuthRouterRoute())} />
        <h2 className="nv-settings-heading">{t('settings._')}</h2>
        <Row
          title={t('settings.locales._')}
          value={getLocaleResource(locale).displayName}
          onClick={() => open(LocalesBottomSheetRoute())}
        />
        {Capacitor.getPlatform() === 'ios' && (
          <Row
            title={t('settings.map_provider')}
            value={getMapProviderResource(record.mapProvider).displayName}
            onClick={() => open(MapProvidersBottomSheetRoute())}
          />
        )}
        <Row
          title={t('settings.display_options._')}
          onClick={() => open(DisplayBottomSheetRoute())}
        />
        <Row
          title={t('favorites._')}
          value={t('settings.clear.data')}
          onClick={() => clear('favorites._', 'settings.favorites.clear_label', clearFavorites)}
        />
        <Row
          title={t('settings.clicks._')}
          value={t('settings.clear.data')}
          onClick={() => clear('settings.clicks._', 'settings.clicks.clear_label', clearClicks)}
        />
        <Row title={t('blocklist._')} onClick={() => open({ name: 'BlocklistRoute' })} />
        <Row
          title={t('bulletin_boards.history')}
          onClick={() => open({ name: 'BulletinBoardsRoute' })}
        />
        <h2 className="nv-settings-heading">{t('settings.info')}</h2>
        <Row
          title={t('settings.about_app')}
          onClick={() => void openOutside(platform.linkOpener, webPageAddress(''))}
        />
        <Row title={t('onboarding._')} onClick={() => open(OnboardingRoute())} />
        <div className="nv-settings-social" role="group" aria-label={t('settings.social')}>
          {socialNetworkLinks.map(([address, picture, name]) => (
            <button
              key={name}
              type="button"
              className="nv-settings-social-link"
              aria-label={name}
              onClick={() => void openOutside(platform.linkOpener, address)}
            >
              {picture.image({ height: 40 })}
            </button>
          ))}
        </div>
        {reviewAvailable && (
          <Row
            title={t('settings.review_app')}
            onClick={() =>
              void launchInAppReview(platform.inAppReview, deployment.storeApplicationId)
            }
          />
        )}
        <Row title={t('settings.survey._')} onClick={() => open(SurveyRoute())} />
        <Row
          title={t('settings.terms')}
          onClick={() =>
            open(
              WebViewRoute({
                uri: new URL(webPageAddress('terms-of-use')),
                title: t('settings.terms'),
              }),
            )
          }
        />
        <Row
          title={t('settings.privacy')}
          onClick={() =>
            open(
              WebViewRoute({
                uri: new URL(webPageAddress('privacy-policy')),
                title: t('settings.privacy'),
              }),
            )
          }
        />
        {packageInfo && (
          <button type="button" className="nv-settings-version" onClick={() => setAboutOpen(true)}>
            {t('settings.version', { 0: packageInfo.version })}
          </button>
        )}
      </div>
      <Dialog.Root open={aboutOpen} onOpenChange={setAboutOpen}>
        <Dialog.Portal>
          <Dialog.Backdrop className="nv-dialog-backdrop" />
          <Dialog.Popup className="nv-dialog nv-settings-about">
            <div className="nv-settings-about-head">
              {Assets.images.logoSquare.image({ height: 30 })}
              <Dialog.Title className="nv-dialog-title">{t('app_name')}</Dialog.Title>
            </div>
            <Dialog.Description className="nv-dialog-content">
              {packageInfo?.version}
            </Dialog.Description>
            <div className="nv-dialog-actions">
              <Dialog.Close className="nv-dialog-button nv-dialog-confirm">
                {t('common.close')}
              </Dialog.Close>
            </div>
          </Dialog.Popup>
        </Dialog.Portal>
      </Dialog.Root>
    </div>
  );
}

/**
 * Describes one row that is a single button: the value or chevron at the right is part of the same
 * click target.
 */
interface RowProps {
  title: string;
  /** The text at the right in link blue; absent: a chevron. */
  value?: string;
  onClick: () => void;
}

function Row({ title, value, onClick }: RowProps): ReactNode {
  // The test is against undefined, not for truthiness, so an empty value still takes the place of
  // the chevron.
  return (
    <button type="button" className="nv-settings-row" onClick={onClick}>
      <span className="nv-settings-row-title">{title}</span>
      {value !== undefined ? <span className="nv-settings-row-value">{value}</span> : <Chevron />}
    </button>
  );
}

/** The signed-in e-mail with a chevron, or the sign-in banner; nothing while loading or failed. */
function AccountArea({ onOpen }: { onOpen: () => void }): ReactNode {
  const { t } = useTranslation();
  const auth = useAtomValue(authStateProvider);
  // Signed out is a loaded state whose value is null, so it passes this check and reaches the
  // banner. Returning nothing while loading keeps the banner from flashing before a signed-in
  // user's e-mail arrives.
  if (auth.isLoading || auth.hasError || !auth.hasValue) return null;
  const email = auth.value?.email;
  // A null user, a user without an e-mail and an empty e-mail all fall through to the banner. Both
  // forms call the same `onOpen`, so the account pages are reachable either way.
  if (email) {
    return (
      <section className="nv-settings-account" aria-label={t('auth._')}>
        <h2 className="nv-settings-heading">{t('auth._')}</h2>
        <button type="button" className="nv-settings-row" onClick={onOpen}>
          <span className="nv-settings-row-title">{email}</span>
          <Chevron />
        </button>
      </section>
    );
  }
  return (
    <section className="nv-settings-banner">
      <p>{t('auth.sign_up_prompt')}</p>
      <button type="button" className="nv-raised-button nv-settings-banner-button" onClick={onOpen}>
        {t('auth.sign_in')}
      </button>
    </section>
  );
}
