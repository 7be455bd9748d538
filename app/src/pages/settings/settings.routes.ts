import { defineRoute } from '@/utils/navigation';

export interface ResetPasswordRouteArgs {
  /** Carried by the route; the page does not use it. */
  readonly email: string;
  readonly key?: string;
}

export const SettingsRoute = defineRoute({
  name: 'SettingsRoute',
  parent: 'SettingsRouter',
  initial: true,
  loadPage: () => import('./settings_page').then((m) => m.SettingsPage),
});

export const SurveyRoute = defineRoute({
  name: 'SurveyRoute',
  parent: 'SettingsRouter',
  path: 'survey',
  loadPage: () => import('./survey_page').then((m) => m.SurveyPage),
});

export const LocalesBottomSheetRoute = defineRoute({
  name: 'LocalesBottomSheetRoute',
  parent: 'SettingsRouter',
  path: 'locales',
  kind: 'bottomSheet',
  loadPage: () => import('./settings_sheets').then((m) => m.LocalesBottomSheetPage),
});

export const MapProvidersBottomSheetRoute = defineRoute({
  name: 'MapProvidersBottomSheetRoute',
  parent: 'SettingsRouter',
  path: 'map-providers',
  kind: 'bottomSheet',
  loadPage: () => import('./settings_sheets').then((m) => m.MapProvidersBottomSheetPage),
});

export const DisplayBottomSheetRoute = defineRoute({
  name: 'DisplayBottomSheetRoute',
  parent: 'SettingsRouter',
  path: 'display-options',
  kind: 'bottomSheet',
  loadPage: () => import('./settings_sheets').then((m) => m.DisplayBottomSheetPage),
});

export const SignInRoute = defineRoute({
  name: 'SignInRoute',
  parent: 'AuthRouter',
  path: 'sign-in',
  initial: true,
  loadPage: () => import('./auth/sign_in_page').then((m) => m.SignInPage),
});

export const ResetPasswordRoute = defineRoute<ResetPasswordRouteArgs | undefined>({
  name: 'ResetPasswordRoute',
  parent: 'AuthRouter',
  path: 'reset-password',
  argsFromParams: (params) => ({ email: params.email ?? '' }),
  loadPage: () => import('./auth/reset_password_page').then((m) => m.ResetPasswordPage),
});
