// The member: the quota of map openings, held while the pin-location page is open, and the
// operations that the settings and survey pages start (they wait for the backend HTTP client, call
// the endpoint and turn a failure into a logged false).
import { MembersApiClient } from '@/apis/members';
import { LoadableStateWithMetadata } from '@/models/loadable_state';
import { NomveraMemberQuota, type MemberSurveyInput } from '@/models/members';
import { logger } from '@/utils/logger';
import { httpClientProvider, type HttpClient } from './http_client';
import { groupedFavoritesProvider } from './places';
import { Notifier, holder, notifierHolder, valueOrNull, type Registry } from './registry';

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

export type NomveraMemberState = LoadableStateWithMetadata<NomveraMemberQuota>;

/**
 * Loads and resets the quota through the service; never lowers it on its own, since the service's
 * answer is the number of openings left.
 */
export class NomveraMemberNotifier extends Notifier<NomveraMemberState> {
  /** Openings granted by a reset or a bypass; a load answered after one does not take it back. */
  private grants = 0;

  constructor(private readonly client: HttpClient | null) {
    super(LoadableStateWithMetadata.create(NomveraMemberQuota.initial));
  }

  /** Fetches the quota and stores it; the state becomes loaded. */
  async load(): Promise<void> {
    const grants = this.grants;
    const [answer] = await Promise.all([this._loadPinLocationQuota()]);
    const pinLocation = grants === this.grants ? answer : this.state.state.pinLocation;
    this.state = LoadableStateWithMetadata.copyWith(this.state, {
      loaded: true,
      state: { ...this.state.state, pinLocation },
    });
  }

  /** The quota without reset; 0 without a client or when the request fails. */
  async _loadPinLocationQuota(): Promise<number> {
    if (!this.client) return 0;
    try {
      return (await new MembersApiClient(this.client).queryPinLocationQuota(false)).quota;
    } catch (error) {
      logger.error('Map quota request failed', error);
      return 0;
    }
  }

  /** Asks the service to refill the quota and stores its answer; a failure leaves the state as it was. */
  async resetPinLocationQuota(): Promise<void> {
    if (!this.client) return;
    try {
      const { quota } = await new MembersApiClient(this.client).queryPinLocationQuota(true);
      this.setPinLocation(quota);
    } catch (error) {
      logger.error('Map quota reset failed', error);
    }
  }

  /** One opening granted on the device alone, after no rewarded ad could be shown. */
  bypassPinLocationQuota(): void {
    this.setPinLocation(1);
  }

  private setPinLocation(pinLocation: number): void {
    this.grants++;
    this.state = LoadableStateWithMetadata.copyWith(this.state, {
      state: { ...this.state.state, pinLocation },
    });
  }
}

/** The HTTP client at this moment, or null while it is still loading or failed. */
const readyHttpClientProvider = holder<HttpClient | null>(
  (get) => {
    const client = get(httpClientProvider);
    if (client.isLoading && !client.isRefreshing) return null;
    return valueOrNull(client);
  },
  { autoDispose: true, debugLabel: 'readyHttpClientProvider' },
);

/** Disposed with its last listener, so each opening of the pin page starts unloaded. */
export const nomveraMemberProvider = notifierHolder(
  (get) => new NomveraMemberNotifier(get(readyHttpClientProvider)),
  { autoDispose: true, debugLabel: 'nomveraMemberProvider' },
);
