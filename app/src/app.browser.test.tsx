/*
 * Mounts the real MainApp in a browser on an in-memory platform and checks what its start-up
 * effects bring about: settings, language, fonts and the HTTP client. The mount helper hands back
 * the platform, registry and localisation object, so that a test can change one and watch the
 * others. Those effects run unawaited after the render, which is why most results are polled
 * instead of read once.
 */
import { Provider } from '@/providers/jotai';
import { I18nextProvider } from 'react-i18next';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { MainApp, clampTextScale, shellHooks } from './app';
import { createI18n } from './i18n';
import { AppSetting } from './models/app_setting';
import { createLocalPlatform } from './platform';
import { appSettingProvider } from './providers/app_setting';
import { httpClientProvider } from './providers/http_client';
import { setPlatform } from './providers/platform';
import { createRegistry } from './providers/registry';

/**
 * Preferences are written and the platform is put into the registry before rendering, because
 * MainApp's effects read both as soon as it mounts.
 */
async function mount(preferences: Record<string, string> = {}) {
  const platform = createLocalPlatform({ inMemoryStorage: true, deviceConfigPath: null });
  for (const [key, value] of Object.entries(preferences))
    await platform.preferences.setString(key, value);
  const registry = createRegistry();
  setPlatform(registry, platform);
  const i18n = await createI18n('en_US');
  const screen = await render(
    <Provider store={registry}>
      <I18nextProvider i18n={i18n}>
        <MainApp>
          <p>first screen</p>
        </MainApp>
      </I18nextProvider>
    </Provider>,
  );
  return { platform, registry, i18n, screen };
}

// Undoes the spies on console.error and on the shared shellHooks object, which would otherwise
// carry over into later tests.
afterEach(() => vi.restoreAllMocks());

describe('MainApp', () => {
  it('draws its child, loads the settings once and logs no error', async () => {
    // Installed before mounting so that errors logged during the first render count too.
    const errors = vi.spyOn(console, 'error');
    const { screen, registry } = await mount();
    await expect.element(screen.getByText('first screen')).toBeVisible();
    await expect.poll(() => registry.get(appSettingProvider).loaded).toBe(true);
    expect(errors).not.toHaveBeenCalled();
  });

  it('declares the Chinese face once its first screen is drawn', async () => {
    // The family name may come back with quotes around it, so they are stripped before comparing.
    const chineseFaces = () =>
      [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === 'Noto Sans TC Variable');
    // Starting from zero shows that the faces counted below come from this mount.
    expect(chineseFaces()).toHaveLength(0);
    const { screen } = await mount();
    await expect.element(screen.getByText('first screen')).toBeVisible();
    await expect.poll(() => chineseFaces().length).toBeGreaterThan(50);
  });

  it('applies a stored language to the localisation service and the document', async () => {
    // The setting is stored with an underscore, "zh_TW", while the localisation service and the
    // document use the hyphenated tag "zh-TW".
    const stored = AppSetting.toJson(
      AppSetting.copyWith(AppSetting.defaults, { localeString: 'zh_TW' }),
    );
    const { i18n } = await mount({ NOMVERA_APP_SETTING: JSON.stringify(stored) });
    // The settings load after the shell starts, which takes longer than a second on a busy machine.
    await expect.poll(() => i18n.language, { timeout: 5000 }).toBe('zh-TW');
    await expect.poll(() => document.documentElement.lang).toBe('zh-TW');
  });

  it('rebuilds the HTTP client when the installation id changes; no messaging set-up without permission', async () => {
    const tokenListener = vi.spyOn(shellHooks, 'listenToFcmTokenRefresh');
    const { platform, registry } = await mount();
    // Kept to show at the end that a new client was built: its header must still differ from the
    // new id.
    const before = await registry.get(httpClientProvider.future);
    // The listener for id changes is registered only after the initial-notification promise has
    // resolved; a reset before that could go unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 50)); // the shell's own start runs after mount
    const id = await platform.installations.reset();
    await expect
      .poll(async () => (await registry.get(httpClientProvider.future)).headers.firebaseId)
      .toBe(id);
    expect(before.headers.firebaseId).not.toBe(id);
    expect(tokenListener).not.toHaveBeenCalled();
  });

  // 0.8 is raised to the lower limit 1, 1.1 passes unchanged and 2 is cut to the upper limit 1.25.
  it.each([
    [0.8, 1],
    [1.1, 1.1],
    [2, 1.25],
  ])('shows a system text scale of %s as %s', (scale, shown) => {
    expect(clampTextScale(scale)).toBe(shown);
  });
});
