import { Provider } from '@/providers/jotai';
import { StrictMode, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { render } from 'vitest-browser-react';
import { createI18n, type SupportedLocale } from '@/i18n';
import type { AdUnitKey } from '@/models/ad_units';
import { createLocalPlatform } from '@/platform';
import { LocalTestAds, type TestAdSwitches } from '@/platform/local/ads';
import type { AdUnitKind, AppState, Platform, RemoteConfig } from '@/platform/types';
import { setPlatform } from '@/providers/platform';
import { createRegistry } from '@/providers/registry';

/** The text of "app_init_config" with the SDK started (unless `init` is false) and these units on. */
export function adConfigText(on: readonly AdUnitKey[], init = true): string {
  return JSON.stringify({
    ad_init_sdk: init,
    ad_test_mode: true,
    ad_units: Object.fromEntries(on.map((unit) => [unit, { switch: true, priority: [] }])),
  });
}

/** Remote values as start-up activated them. */
function activatedValues(values: Record<string, string>): RemoteConfig {
  return {
    setConfigSettings: async () => undefined,
    fetchAndActivate: async () => true,
    getString: (key) => values[key] ?? '',
  };
}

/** Foreground events sent by the test. */
export class TestAppState implements AppState {
  private readonly listeners = new Set<() => void>();
  onForeground(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  get listening(): number {
    return this.listeners.size;
  }
  foreground(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Loads answer at once, unless the test holds a unit; held loads answer when it lets them go. */
export class LoadGate {
  private readonly held = new Set<AdUnitKind>();
  private readonly waiting: Array<{ unit: AdUnitKind; go: () => void }> = [];
  hold(unit: AdUnitKind): void {
    this.held.add(unit);
  }
  letGo(unit: AdUnitKind): void {
    this.held.delete(unit);
    for (const entry of this.waiting.filter((w) => w.unit === unit)) {
      this.waiting.splice(this.waiting.indexOf(entry), 1);
      entry.go();
    }
  }
  wait = (unit: AdUnitKind): Promise<void> =>
    this.held.has(unit)
      ? new Promise((go) => this.waiting.push({ unit, go }))
      : new Promise((go) => setTimeout(go, 0));
}

export interface AdHarnessOptions {
  adConfig: string;
  switches?: TestAdSwitches;
  /** Units whose loads wait until the test lets them go. */
  held?: readonly AdUnitKind[];
  locale?: SupportedLocale;
}

/** Renders `ui` (in strict mode, as the app runs) with the test ads and the given ad configuration. */
export async function renderWithAds(
  ui: ReactNode,
  { adConfig, switches = {}, held = [], locale = 'en_US' }: AdHarnessOptions,
) {
  const gate = new LoadGate();
  held.forEach((unit) => gate.hold(unit));
  const ads = new LocalTestAds({ switches: () => switches, wait: gate.wait });
  const appState = new TestAppState();
  const values = { hostname: 'http://127.0.0.1:9/api/', app_init_config: adConfig };
  const platform: Platform = {
    ...createLocalPlatform({ inMemoryStorage: true, deviceConfigPath: null }),
    remoteConfig: activatedValues(values),
    ads,
    appState,
  };
  const registry = createRegistry();
  setPlatform(registry, platform);
  const i18n = await createI18n(locale);
  document.documentElement.lang = locale.replace('_', '-');
  const screen = await render(
    <StrictMode>
      <Provider store={registry}>
        <I18nextProvider i18n={i18n}>{ui}</I18nextProvider>
      </Provider>
    </StrictMode>,
  );
  return { ads, gate, appState, registry, screen, switches };
}
