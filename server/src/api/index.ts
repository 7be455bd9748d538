// The backend's operations, registered under the API base path, one module per service area.
import type { FastifyInstance } from 'fastify';
import { type ApiOptions, requester } from './common';
import { registerContent } from './content';
import { registerFeedback } from './feedback';
import { registerMarks } from './marks';
import { registerMembers } from './members';
import { registerPlaceActions } from './place_actions';
import { registerPlaces } from './places';
import { registerSearch } from './search';

export type { ApiOptions } from './common';

export function registerApi(app: FastifyInstance, options: ApiOptions) {
  // Every API request names its requester.
  app.addHook('onRequest', async (request) => {
    request.device = requester(request);
  });
  registerPlaces(app, options);
  registerSearch(app, options);
  registerMarks(app, options);
  registerPlaceActions(app, options);
  registerContent(app, options);
  registerMembers(app, options);
  registerFeedback(app, options);
}
