/*
 * Draws the tab area with its bottom bar and, after mounting, finds out whether a newer store
 * version is worth a dialog. The bar keeps no selection: it reads the active index from the tabs
 * router and hands a click back to it. For the update, checkForUpdate gathers the store's answer,
 * the remembered choices and the app name, and shouldPrompt decides. A positive answer becomes the
 * state that mounts and opens the lazily loaded dialog; closing clears the prompt but leaves the
 * dialog mounted.
 */
import { useAtomValue } from '@/providers/jotai';
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tk } from '@/i18n';
import type { Platform } from '@/platform/types';
import { platformProvider } from '@/providers/platform';
import { brandColors } from '@/themes';
import { Assets, type VectorAsset } from '@/utils/assets';
import { logger } from '@/utils/logger';
import { TabsOutlet, useTabsRouter } from '@/utils/navigation';
import { bottomBarProps } from '@/widgets/common/use_snack_bar_place';
import type { UpgradePromptState } from './dashboard/upgrade_dialog';
import { readUpgraderMemory, shouldPrompt } from './dashboard/upgrade_rules';
import './dashboard/dashboard_page.css';

/**
 * The route must match a name known to the tabs router, since the bar finds its index by that
 * name. The label is a translation key, resolved at render so that it follows the current
 * language.
 */
interface TabItem {
  route: string;
  label: string;
  picture: VectorAsset;
}

/**
 * This order is the order of the buttons in the bar only; it need not match the router's order of
 * tabs.
 */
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
          // The router counts tabs by its own list, so the position within tabItems cannot be used
          // for the comparison or for setActive.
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

// The prompt's dialog, with the dialog library, loads only when there is something to ask.
const UpgradeDialog = lazy(() =>
  import('./dashboard/upgrade_dialog').then((m) => ({ default: m.UpgradeDialog })),
);

/** The app-update prompt: shown when the store has a newer version, by the upgrader's own rules. */
function UpgradePrompt(): ReactNode {
  const platform = useAtomValue(platformProvider);
  // A null prompt means the dialog is closed. Whether it is mounted is kept apart, in the second
  // state.
  const [prompt, setPrompt] = useState<UpgradePromptState | null>(null);
  // Once shown, the dialog stays mounted, so that it closes as it opened.
  const [asked, setAsked] = useState(false);

  // The check runs on mount and again if the platform changes. It needs no catch, because
  // checkForUpdate turns its failures into null.
  useEffect(() => {
    let current = true;
    void checkForUpdate(platform).then((state) => {
      // An answer that arrives after unmounting, or after the platform was replaced, belongs to an
      // outdated check and is dropped.
      if (!current || !state) return;
      setPrompt(state);
      setAsked(true);
    });
    return () => {
      current = false;
    };
  }, [platform]);

  // Until there is something to ask, the lazy component is not rendered, and so its import does
  // not start.
  if (!asked) return null;
  return (
    <Suspense fallback={null}>
      <UpgradeDialog platform={platform} prompt={prompt} onClose={() => setPrompt(null)} />
    </Suspense>
  );
}

async function checkForUpdate(platform: Platform): Promise<UpgradePromptState | null> {
  try {
    // The three reads run side by side. If one of them fails, the whole check counts as failed.
    const [info, memory, packageInfo] = await Promise.all([
      platform.appUpdate.checkForUpdate(),
      readUpgraderMemory(platform.preferences),
      platform.packageInfo.get(),
    ]);
    if (!shouldPrompt(info, memory, Date.now())) return null;
    // The non-null assertion holds because shouldPrompt has already returned false for a missing
    // store version, which the type checker cannot see.
    return { storeVersion: info.storeVersion!, appName: packageInfo.appName };
  } catch (error) {
    // A failed check looks like "no update" to the caller, so the dashboard carries on without a
    // prompt.
    logger.error('Update check failed', error);
    return null;
  }
}
