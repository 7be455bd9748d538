import { Dialog } from '@base-ui/react/dialog';
import { useAtomValue } from '@/providers/jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { deployment } from '@/deployment';
import { tk } from '@/i18n';
import type { Platform } from '@/platform/types';
import { platformProvider } from '@/providers/platform';
import { brandColors } from '@/themes';
import { Assets, type VectorAsset } from '@/utils/assets';
import { CustomUpgraderMessages } from '@/utils/upgrader_messages';
import { logger } from '@/utils/logger';
import { TabsOutlet, useTabsRouter } from '@/utils/navigation';
import { bottomBarProps } from '@/widgets/common';
import {
  readUpgraderMemory,
  shouldPrompt,
  upgraderIgnoredVersionKey,
  upgraderLaterAtKey,
} from './dashboard/upgrade_rules';
import './dashboard/dashboard_page.css';

interface TabItem {
  route: string;
  label: string;
  picture: VectorAsset;
}

const tabItems: readonly TabItem[] = [
  { route: 'DiscoverRoute', label: tk('discover._'), picture: Assets.images.plate },
  { route: 'GroupedFavoritesRoute', label: tk('favorites._'), picture: Assets.images.favorites },
  { route: 'SettingsRouter', label: tk('settings.auth._'), picture: Assets.images.account },
];

/** The home of the app: the three tabs with their bottom bar, and the update prompt. */
export function DashboardPage(): ReactNode {
  const { t } = useTranslation();
  const tabs = useTabsRouter();
  return (
    <div className="nv-dashboard">
      <TabsOutlet
        empty={() => (
          <div className="nv-dashboard__empty" role="status">
            {Assets.images.logoPlate.svg({ height: 48, color: brandColors.dividerGrey })}
            <p>{t('dashboard.tab_unavailable')}</p>
          </div>
        )}
      />
      <nav className="nv-dashboard__bar" aria-label={t('dashboard.navigation')} {...bottomBarProps}>
        {tabItems.map((item) => {
          const index = tabs.names.indexOf(item.route);
          const selected = index === tabs.active;
          return (
            <button
              key={item.route}
              type="button"
              className="nv-dashboard__item"
              data-selected={selected}
              aria-current={selected ? 'page' : undefined}
              onClick={() => tabs.setActive(index)}
            >
              {item.picture.svg({
                height: 24,
                color: selected ? brandColors.brandRed : 'currentColor',
              })}
              <span className="nv-dashboard__label">{t(item.label)}</span>
            </button>
          );
        })}
      </nav>
      <UpgradePrompt />
    </div>
  );
}

interface PromptState {
  storeVersion: string;
  appName: string;
}

/** The app-update prompt: shown when the store has a newer version, by the upgrader's own rules. */
function UpgradePrompt(): ReactNode {
  const platform = useAtomValue(platformProvider);
  const [prompt, setPrompt] = useState<PromptState | null>(null);

  useEffect(() => {
    let current = true;
    void checkForUpdate(platform).then((state) => current && setPrompt(state));
    return () => {
      current = false;
    };
  }, [platform]);

  const messages = CustomUpgraderMessages.fromDeviceLocale(
    typeof navigator === 'undefined' ? '' : navigator.language,
  );
  const close = () => setPrompt(null);
  const remember = (key: string, value: string) =>
    platform.preferences
      .setString(key, value)
      .catch((error: unknown) => logger.error('Cannot store the update choice', error));

  return (
    <Dialog.Root open={prompt !== null} onOpenChange={(open) => !open && close()}>
      <Dialog.Portal>
        <Dialog.Backdrop className="nv-dialog-backdrop" />
        <Dialog.Popup className="nv-dialog nv-upgrade">
          <Dialog.Title className="nv-dialog-title">{messages.message('title')}</Dialog.Title>
          <Dialog.Description className="nv-dialog-content" render={<div />}>
            <p>{messages.message('body', prompt?.appName ?? '')}</p>
            <p>{messages.message('prompt')}</p>
          </Dialog.Description>
          <div className="nv-upgrade__actions">
            <button
              type="button"
              className="nv-text-button"
              onClick={() => {
                if (prompt) void remember(upgraderIgnoredVersionKey, prompt.storeVersion);
                close();
              }}
            >
              {messages.message('buttonTitleIgnore')}
            </button>
            <button
              type="button"
              className="nv-text-button"
              onClick={() => {
                void remember(upgraderLaterAtKey, String(Date.now()));
                close();
              }}
            >
              {messages.message('buttonTitleLater')}
            </button>
            <button
              type="button"
              className="nv-raised-button"
              onClick={() => {
                void platform.appUpdate.openStore(deployment.storeApplicationId);
                close();
              }}
            >
              {messages.message('buttonTitleUpdate')}
            </button>
          </div>
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

async function checkForUpdate(platform: Platform): Promise<PromptState | null> {
  try {
    const [info, memory, packageInfo] = await Promise.all([
      platform.appUpdate.checkForUpdate(),
      readUpgraderMemory(platform.preferences),
      platform.packageInfo.get(),
    ]);
    if (!shouldPrompt(info, memory, Date.now())) return null;
    return { storeVersion: info.storeVersion!, appName: packageInfo.appName };
  } catch (error) {
    logger.error('Update check failed', error);
    return null;
  }
}
