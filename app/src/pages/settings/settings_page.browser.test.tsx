/*
 * Mounts the settings page in a browser on a local platform with in-memory storage, and checks it
 * through roles, visible texts and the stored setting. `mount` builds a fresh registry,
 * translation instance and router per call and returns them, so that a test can act on the screen
 * and then read the provider state. A click leads to asynchronous store and language changes, so
 * the expectations after it poll with `vi.waitFor` or `expect.element`. `mount` also queues its
 * teardown in `cleanups`, which the `afterEach` hook drains. The clearing tests call
 * `confirmAndClear` directly and need the mounted page for the dialog host.
 */
import { Provider as RegistryProvider } from '@/providers/jotai';
import { I18nextProvider } from 'react-i18next';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { createI18n } from '@/i18n';
import { createLocalPlatform } from '@/platform';
import type { AuthUser, Platform } from '@/platform/types';
import {
  appSettingProvider,
  i18nLocalizationService,
  listenLanguageSynchronization,
} from '@/providers/app_setting';
import { setPlatform } from '@/providers/platform';
import { createRegistry } from '@/providers/registry';
import { AppRouter, RouterView } from '@/router';
import { contrastRatio } from '@/themes/testing/contrast_audit';
import { CommonWidgetsHost } from '@/widgets/common';
import * as settingsRoutes from './settings.routes';
import { confirmAndClear } from './settings_page';

/** A sign-in source the test drives. */
class TestAuthentication {
  /**
   * Read when the queued microtask runs, not at subscription, so `mount` assigns it before
   * anything can subscribe.
   */
  user: AuthUser | null = null;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  onAuthStateChanged(listener: (user: AuthUser | null) => void) {
    this.listeners.add(listener);
    // The first report waits for a microtask, so the subscriber already holds its unsubscribe
    // function when the listener runs.
    queueMicrotask(() => listener(this.user));
    return () => void this.listeners.delete(listener);
  }
  async getIdToken() {
    return null;
  }
}

/**
 * The e-mail is the one field that varies, because the account area chooses between its two forms
 * by it.
 */
const user = (email: string | null): AuthUser => ({
  uid: 'u1',
  email,
  displayName: null,
  photoUrl: null,
  providerIds: ['google.com'],
});

const cleanups: Array<() => void> = [];
afterEach(() => {
  // Popping runs the teardown in reverse: the screen is unmounted first, then the language
  // listener is removed, so the page does not outlive a listener it relies on.
  while (cleanups.length) cleanups.pop()!();
  window.history.replaceState(null, '', '/');
});

async function mount(signedIn: AuthUser | null = null) {
  const local = createLocalPlatform({ inMemoryStorage: true, deviceConfigPath: null });
  // Both flags are stored before the router is created, because the router is handed these same
  // preferences.
  await local.preferences.setBool('NOMVERA_APP_ONBOARD', true);
  await local.preferences.setBool('NOMVERA_APP_REQUEST_PERMISSION', true);
  const auth = new TestAuthentication();
  auth.user = signedIn;
  // The later key replaces the local platform's own authentication. The cast goes through
  // `unknown` because the test class has just two methods of the full type.
  const platform: Platform = {
    ...local,
    authentication: auth as unknown as Platform['authentication'],
  };
  const registry = createRegistry();
  setPlatform(registry, platform);
  const i18n = await createI18n('en_US');
  cleanups.push(listenLanguageSynchronization(registry, i18nLocalizationService(i18n)));
  // Routes are the function exports of the routes module; an export of another kind is filtered
  // out. Animations are off so that visibility checks need not wait for transitions.
  const router = new AppRouter({
    preferences: platform.preferences,
    analytics: platform.analytics,
    routes: Object.values(settingsRoutes).filter((v) => typeof v === 'function') as never,
    animations: false,
  });
  // Set before the first render, so that the router finds the settings address when it starts.
  window.history.replaceState(null, '', '/settings');
  const screen = await render(
    <RegistryProvider store={registry}>
      <I18nextProvider i18n={i18n}>
        <div style={{ position: 'relative', width: 412, height: 915 }}>
          <RouterView router={router} />
        </div>
        <CommonWidgetsHost />
      </I18nextProvider>
    </RegistryProvider>,
  );
  cleanups.push(() => screen.unmount());
  await expect.element(screen.getByTestId('settings-page')).toBeVisible();
  // A function, not a value: polling expectations must read the registry again on each attempt.
  const setting = () => registry.get(appSettingProvider).state;
  return { screen, router, registry, i18n, setting };
}

describe('SettingsPage', () => {
  // The third case has a user but no e-mail and still expects the banner, since the page tests the
  // e-mail and not the presence of a user.
  it.each([
    ['signed out', null, false],
    ['signed in with an e-mail address', user('mei@example.com'), true],
    ['signed in without an e-mail address', user(null), false],
  ])('%s: the e-mail row or the sign-in banner', async (_, signedIn, showsEmail) => {
    const { screen } = await mount(signedIn);
    const banner = screen.getByText('Sign in to keep your favorites on every device.');
    await expect.element(screen.getByText('Language')).toBeVisible();
    if (showsEmail) {
      await expect.element(screen.getByRole('button', { name: 'mei@example.com' })).toBeVisible();
      // Checked after the e-mail row is visible. While the sign-in state loads, neither form is
      // drawn, and a missing banner would prove nothing.
      await expect.element(banner).not.toBeInTheDocument();
    } else {
      await expect.element(banner).toBeVisible();
    }
  });

  it('the sign-in banner writes its white text at 4.5:1 on both ends of its red gradient', async () => {
    const { screen } = await mount(null);
    const text = screen.getByText('Sign in to keep your favorites on every device.');
    await expect.element(text).toBeVisible();
    const banner = text.element().closest('.nv-settings-banner')!;
    const color = getComputedStyle(text.element()).color;
    // Picks out the colour stops of the computed gradient: `linear-gradient(rgb(200, 0, 0),
    // rgb(150, 0, 0))` gives two strings. A translucent stop, written as `rgba(...)`, would not
    // match, and the length check below would fail.
    const stops = getComputedStyle(banner).backgroundImage.match(/rgb\([^)]*\)/g) ?? [];
    expect(stops).toHaveLength(2);
    for (const stop of stops) expect(contrastRatio(color, stop), stop).toBeGreaterThanOrEqual(4.5);
  });

  it('without a stored language the row names the language in effect; the sheet marks it', async () => {
    const { screen, setting } = await mount();
    // Both states are accepted, because without a stored language the row falls back to the
    // language i18n is using.
    expect(setting().localeString === null || setting().localeString === 'en_US').toBe(true);
    const row = screen.getByRole('button', { name: /Language/ });
    await expect.element(row).toHaveTextContent('English (United States)');
    await row.click();
    await expect
      .element(screen.getByRole('radio', { name: 'English (United States)' }))
      .toBeChecked();
  });

  it('choosing a language stores it and switches every text at once; the sheet stays open', async () => {
    const { screen, setting, i18n } = await mount();
    await screen.getByRole('button', { name: /Language/ }).click();
    await screen.getByRole('radio', { name: '正體中文 (台灣)' }).click();
    await vi.waitFor(() => expect(setting().localeString).toBe('zh_TW'));
    // The setting stores `zh_TW` with an underscore, while i18next reports `zh-TW` with a hyphen.
    await vi.waitFor(() => expect(i18n.language).toBe('zh-TW'));
    await expect.element(screen.getByText('選擇語言')).toBeVisible();
    await expect.element(screen.getByRole('radio', { name: '正體中文 (台灣)' })).toBeChecked();
    // The page beneath the sheet (inert while covered) is drawn in the new language too.
    await expect.element(screen.getByText('帳號與設定')).toBeInTheDocument();
  });

  it.each([
    ['Grid', 'grid'],
    ['List', 'list'],
    ['Cards', 'page'],
  ] as const)(
    'the display sheet choice %s sets the list type %s and keeps the theme',
    async (label, type) => {
      const { screen, setting } = await mount();
      await screen.getByRole('button', { name: /Display options/ }).click();
      await screen.getByRole('radio', { name: label }).click();
      await vi.waitFor(() => expect(setting().displayOptions.recommendationListType).toBe(type));
      // Guards the copy of the other display options: replacing the whole object with the list
      // type alone would lose the theme.
      expect(setting().displayOptions.themeMode).toBe('light');
      await expect.element(screen.getByRole('radio', { name: label })).toBeChecked();
    },
  );

  it('the map-provider sheet lists Apple Maps then Google Maps and stores the choice', async () => {
    const { screen, router, setting } = await mount();
    // Pushed directly, because the page shows the map-provider row on iOS only and this test runs
    // in a browser.
    void router.navigator.push(settingsRoutes.MapProvidersBottomSheetRoute());
    const radios = screen.getByRole('radio');
    await expect.element(radios.first()).toBeVisible();
    expect(radios.elements().map((r) => r.closest('label')?.textContent)).toEqual([
      'Apple Maps',
      'Google Maps',
    ]);
    await expect.element(screen.getByRole('radio', { name: 'Google Maps' })).toBeChecked();
    await screen.getByRole('radio', { name: 'Apple Maps' }).click();
    await vi.waitFor(() => expect(setting().mapProvider).toBe('apple'));
  });
});

describe('clearing data', () => {
  it.each([
    ['cancelled', 'Cancel', false, false],
    ['confirmed', 'Clear favorites', true, true],
  ])('%s: calls the service only after a confirmation', async (_, button, called, result) => {
    const { screen } = await mount();
    const clear = vi.fn(async () => true);
    // Not awaited here: the promise settles after a dialog button is pressed, so waiting now would
    // block the test.
    const answer = confirmAndClear(
      { title: 'Clear favorites?', content: 'All gone.', confirmLabel: 'Clear favorites' },
      clear,
    );
    await expect.element(screen.getByRole('dialog')).toBeVisible();
    // Scoped to the dialog so that buttons of the page beneath cannot match.
    await screen.getByRole('dialog').getByRole('button', { name: button }).click();
    await expect(answer).resolves.toBe(result);
    expect(clear).toHaveBeenCalledTimes(called ? 1 : 0);
  });

  // Here the user does confirm, so the false comes from the service's answer and not from the
  // dialog.
  it('a failed service call gives false', async () => {
    const { screen } = await mount();
    const answer = confirmAndClear(
      { title: 'Clear?', content: 'x', confirmLabel: 'Clear' },
      async () => false,
    );
    await screen.getByRole('dialog').getByRole('button', { name: 'Clear' }).click();
    await expect(answer).resolves.toBe(false);
  });
});
