/*
 * Drives a real navigator through a fake back button and checks what is shown after each press. A
 * case opens an address, pushes routes on top, connects the button and then presses it until the
 * app would be left. The remaining tests cover a guarded first start, a dialog that is not a
 * route, and a disconnected button.
 */
import { describe, expect, it, vi } from 'vitest';
import { OnboardingGuard } from '@/utils/route_guards';
import { Navigator, type PageRouteInfo } from './index';
import { connectBackButton } from './system_back';
import { table } from './testing/app_routes';

/** A back button whose presses the test makes. */
function fakeBackButton() {
  // Holds one listener at a time; registering another replaces it, and after removal `press` does
  // nothing.
  let listener: (() => void) | undefined;
  return {
    press: () => listener?.(),
    onBackButton(next: () => void) {
      listener = next;
      return () => {
        listener = undefined;
      };
    },
    leaveApp: vi.fn(),
  };
}

async function opened(path: string, pushes: readonly PageRouteInfo[]) {
  // The tests look at the shown page right after a press, with no waiting, so closing must not
  // depend on a transition timer.
  const navigator = new Navigator(table().routes, { animations: false });
  await navigator.openPath(path);
  // Not awaited, because the promise of a push stands for the page's result and settles when that
  // page goes; waiting here would stall the set-up.
  for (const route of pushes) void navigator.push(route);
  const button = fakeBackButton();
  const disconnect = connectBackButton(navigator, button);
  // The last entry of the visible chain is the innermost page, so a nested router is reported by
  // the page it shows.
  const shown = () => navigator.visibleChain().at(-1)?.name;
  return { navigator, button, disconnect, shown };
}

const place = { name: 'ViewPlaceRoute', args: { placeId: 'abc' } };

// Each press of the back button, with the page shown after it ("leave" when the app is left).
const cases: Array<[string, string, PageRouteInfo[], Array<string>]> = [
  [
    'a standard page pushed in a nested router',
    '/',
    [{ name: 'PlacesRouter' }, place],
    ['RecommendationsRoute', 'DiscoverRoute', 'leave'],
  ],
  ['a standard page reached by address', '/places/abc', [], ['DiscoverRoute', 'leave']],
  [
    'a slide-in-bottom page',
    '/',
    [{ name: 'WebViewRoute', args: { uri: 'https://example.org/' } }],
    ['DiscoverRoute', 'leave'],
  ],
  [
    'a modal',
    '/',
    [{ name: 'ImageRoute', args: { imageUrl: 'https://example.org/a.jpg' } }],
    ['DiscoverRoute', 'leave'],
  ],
  [
    'a top sheet over a page',
    '/',
    [{ name: 'PlacesRouter' }, { name: 'PlaceFilterTopSheetRoute' }],
    ['RecommendationsRoute', 'DiscoverRoute', 'leave'],
  ],
  [
    'a bottom sheet over a standard page in a tab',
    '/settings',
    [{ name: 'SurveyRoute' }, { name: 'LocalesBottomSheetRoute' }],
    ['SurveyRoute', 'SettingsRoute', 'leave'],
  ],
  ['a second tab of the dashboard (a tab change is no step)', '/grouped-favorites', [], ['leave']],
  [
    'the introduction opened by a link (the dashboard beneath)',
    '/onboarding',
    [],
    ['DiscoverRoute', 'leave'],
  ],
  [
    'a collection opened by a link, alone in two nested routers',
    '/places/collections/xyz',
    [],
    ['DiscoverRoute', 'leave'],
  ],
];

describe('the device back button', () => {
  it.each(cases)(
    '%s: closes the top first, pops, and leaves at the root',
    async (_label, path, pushes, steps) => {
      const { button, shown } = await opened(path, pushes);
      // The presses share one navigator, so each step starts where the last one ended. In the
      // first case the place closes to show RecommendationsRoute, then the whole PlacesRouter goes
      // and DiscoverRoute shows, and the third press leaves.
      for (const [index, step] of steps.entries()) {
        button.press();
        if (step === 'leave') {
          // "leave" must be the last step of a case, since the other steps require that `leaveApp`
          // has not been called yet.
          expect(button.leaveApp, `press ${index + 1}`).toHaveBeenCalledOnce();
        } else {
          expect(shown(), `press ${index + 1}`).toBe(step);
          expect(button.leaveApp).not.toHaveBeenCalled();
        }
      }
    },
  );

  it('leaves the app from the introduction of a first start, alone on the root stack', async () => {
    // Answers null for any preference, as if nothing had been stored, which makes the guard put
    // the introduction in place of the dashboard.
    const preferences = { getBool: async () => null };
    const navigator = new Navigator(table([new OnboardingGuard(preferences)]).routes, {
      animations: false,
    });
    await navigator.openPath('/');
    expect(navigator.visibleChain().map((e) => e.name)).toEqual(['OnboardingRoute']);
    const button = fakeBackButton();
    connectBackButton(navigator, button);
    button.press();
    expect(button.leaveApp).toHaveBeenCalledOnce();
  });

  it('closes an overlay that is not a route (a dialog) before the page beneath it', async () => {
    const { navigator, button, shown } = await opened('/', [place]);
    // `removeDialog` is assigned on the next line; the callback reads it only when a press runs
    // it, so the order is fine. Removing itself is what lets the second press reach the page.
    const closeDialog = vi.fn(() => removeDialog());
    const removeDialog = navigator.addBackInterceptor(closeDialog);
    button.press();
    expect(closeDialog).toHaveBeenCalledOnce();
    expect(shown()).toBe('ViewPlaceRoute');
    button.press();
    expect(shown()).toBe('DiscoverRoute');
    // Still one call: the second press went to the page and not to the dialog that had closed.
    expect(closeDialog).toHaveBeenCalledOnce();
  });

  it('does nothing once disconnected', async () => {
    const { button, disconnect, shown } = await opened('/', [place]);
    disconnect();
    button.press();
    expect(shown()).toBe('ViewPlaceRoute');
    expect(button.leaveApp).not.toHaveBeenCalled();
  });
});
