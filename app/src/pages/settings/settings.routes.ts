/*
 * Declares the routes of the settings and account areas, each with its title key, its parent
 * router and a lazy page import. The sheets differ from full pages by their kind, and the reset
 * page is the one route here that takes arguments.
 */
import { tk } from '@/i18n';
import { defineRoute } from '@/utils/navigation';

export interface ResetPasswordRouteArgs {
  /** Carried by the route; the page does not use it. */
  readonly email: string;
  readonly key?: string;
}

/**
 * Marked initial and given no path of its own, unlike the other routes here.
 */
export const SettingsRoute = defineRoute({
  name: 'SettingsRoute',
  title: tk('settings.auth.management'),
  parent: 'SettingsRouter',
  initial: true,
  loadPage: () => import('./settings_page').then((m) => m.SettingsPage),
});

export const SurveyRoute = defineRoute({
  name: 'SurveyRoute',
  title: tk('settings.survey._'),
  parent: 'SettingsRouter',
  path: 'survey',
  loadPage: () => import('./survey_page').then((m) => m.SurveyPage),
});

export const LocalesBottomSheetRoute = defineRoute({
  name: 'LocalesBottomSheetRoute',
  title: tk('settings.locales.select'),
  parent: 'SettingsRouter',
  path: 'locales',
  kind: 'bottomSheet',
  // The three bottom sheets import the same module and pick different exports from it, so renaming
  // an export there has to be matched here.
  loadPage: () => import('./settings_sheets').then((m) => m.LocalesBottomSheetPage),
});

export const MapProvidersBottomSheetRoute = defineRoute({
  name: 'MapProvidersBottomSheetRoute',
  title: tk('settings.map_provider'),
  parent: 'SettingsRouter',
  path: 'map-providers',
  kind: 'bottomSheet',
  loadPage: () => import('./settings_sheets').then((m) => m.MapProvidersBottomSheetPage),
});

export const DisplayBottomSheetRoute = defineRoute({
  name: 'DisplayBottomSheetRoute',
  title: tk('settings.display_options._'),
  parent: 'SettingsRouter',
  path: 'display-options',
  kind: 'bottomSheet',
  loadPage: () => import('./settings_sheets').then((m) => m.DisplayBottomSheetPage),
});

export const SignInRoute = defineRoute({
  name: 'SignInRoute',
  title: tk('auth._'),
  parent: 'AuthRouter',
  path: 'sign-in',
  initial: true,
  loadPage: () => import('./auth/sign_in_page').then((m) => m.SignInPage),
});

/**
 * The arguments may be undefined, so the page can be opened without an e-mail address.
 */
export const ResetPasswordRoute = defineRoute<ResetPasswordRouteArgs | undefined>({
  name: 'ResetPasswordRoute',
  title: tk('auth.forgot_password'),
  parent: 'AuthRouter',
  path: 'reset-password',
  // Builds the arguments from the route parameters; a missing email becomes an empty string, which
  // keeps the field a string as its type demands.
  argsFromParams: (params) => ({ email: params.email ?? '' }),
  loadPage: () => import('./auth/reset_password_page').then((m) => m.ResetPasswordPage),
});
