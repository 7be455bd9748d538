// Operations of the member service that the settings and survey pages start: they wait for the
// backend HTTP client, call the endpoint and turn a failure into a logged false.
import { MembersApiClient } from '@/apis/members';
import type { MemberSurveyInput } from '@/models/members';
import { logger } from '@/utils/logger';
import { httpClientProvider } from './http_client';
import { groupedFavoritesProvider } from './places';
import type { Registry } from './registry';

async function membersApi(registry: Registry): Promise<MembersApiClient> {
  return new MembersApiClient(await registry.get(httpClientProvider.future));
}

async function succeeded(what: string, call: () => Promise<void>): Promise<boolean> {
  try {
    await call();
    return true;
  } catch (error) {
    logger.error(`${what} failed`, error);
    return false;
  }
}

/**
 * Erases the member's favourites on the service; true when it answered with success. The grouped
 * favourites are then emptied and fetched again, so the favourites tab does not keep showing what is
 * gone.
 */
export async function clearFavorites(registry: Registry): Promise<boolean> {
  const done = await succeeded('Clearing the favourites', async () =>
    (await membersApi(registry)).clearFavorites(),
  );
  if (done)
    registry
      .get(groupedFavoritesProvider.notifier)
      .reload()
      .catch((error: unknown) => logger.error('Reloading the favourites failed', error));
  return done;
}

/** Erases the member's click history on the service; true when it answered with success. */
export function clearClicks(registry: Registry): Promise<boolean> {
  return succeeded('Clearing the clicks', async () => (await membersApi(registry)).clearClicks());
}

/** Sends the survey's answers; true when the service answered with success. */
export function submitSurvey(registry: Registry, input: MemberSurveyInput): Promise<boolean> {
  return succeeded('Sending the survey', async () =>
    (await membersApi(registry)).submitSurvey(input),
  );
}
