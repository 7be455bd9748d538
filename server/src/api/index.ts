// The backend's operations, registered under the API base path, one module per service area.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accountOwner, bearerTokenOf, type TokenVerifier } from '../auth';
import { type ApiOptions, requester } from './common';
import { registerContent } from './content';
import { registerFeedback } from './feedback';
import { registerMarks } from './marks';
import { registerMembers } from './members';
import { registerPlaceActions } from './place_actions';
import { registerPlaces } from './places';
import { registerSearch } from './search';

export type { ApiOptions } from './common';

/**
 * Whose data a request reads and changes: the account of a verified ID token, else the device. A
 * "firebaseUid" header without a valid token is ignored, so nobody can act as another account.
 */
async function ownerOf(
  request: FastifyRequest,
  device: string,
  verifier: TokenVerifier | undefined,
): Promise<string> {
  const token = bearerTokenOf(request.headers.authorization);
  if (!token || !verifier) return device;
  const check = await verifier.verify(token);
  if (check.kind === 'verified') return accountOwner(check.uid);
  request.log.info({ reason: check.reason }, 'ID token refused; answering for the device');
  return device;
}

export function registerApi(app: FastifyInstance, options: ApiOptions) {
  // Every API request names its device; a verified account, when there is one, owns the data.
  app.addHook('onRequest', async (request) => {
    request.device = requester(request);
    request.owner = await ownerOf(request, request.device, options.tokenVerifier);
  });
  registerPlaces(app, options);
  registerSearch(app, options);
  registerMarks(app, options);
  registerPlaceActions(app, options);
  registerContent(app, options);
  registerMembers(app, options);
  registerFeedback(app, options);
}
