/*
 * Makes the places wizard the initial stack under PlacesRouter and the recommendations page the
 * wizard's own initial page. Each page module is imported when its loadPage runs.
 */
import { tk } from '@/i18n';
import { defineRoute } from '@/utils/navigation';

export const PlacesWizardRouter = defineRoute({
  name: 'PlacesWizardRouter',
  parent: 'PlacesRouter',
  initial: true,
  router: 'stack',
  loadPage: () => import('./places_wizard_router_page').then((m) => m.PlacesWizardRouterPage),
});

export const RecommendationsRoute = defineRoute({
  name: 'RecommendationsRoute',
  title: tk('titles.recommendations'),
  parent: 'PlacesWizardRouter',
  path: 'recommendations',
  initial: true,
  loadPage: () => import('./recommendations_page').then((m) => m.RecommendationsPage),
});
