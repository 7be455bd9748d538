/*
 * Runs the member operations against a scripted HTTP service and checks both the boolean they
 * return and the requests that reach the service. One service is started for all tests, while each
 * test sets its own `service.script` and builds its registry on the service's origin. The request
 * record is not emptied between tests, so the counts hold because no two tests use the same path.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clearClicks, clearFavorites, submitSurvey } from './nomvera_member';
import { groupedFavoritesProvider } from './places';
import {
  registryForService,
  startScriptedService,
  wirePlace,
  type ScriptedService,
} from './testing/scripted_service';

let service: ScriptedService;
beforeAll(async () => {
  service = await startScriptedService();
});
afterAll(() => service.close());

describe('member operations', () => {
  it('clearing the favourites erases them on the service and the open favourites list follows', async () => {
    // The script reads this variable at request time, so emptying it while answering the clear
    // changes what the next list request gets.
    let favorites = [{ city: '台北市', amount: 1, landmarkViewModels: [wirePlace('a')] }];
    service.script = (request) => {
      if (request.path === 'api/v1.0/members:clearFavorites') {
        favorites = [];
        return { status: 204 };
      }
      if (request.path === 'api/v1.1/restaurants/favorites')
        return { body: { content: favorites } };
      return { status: 404 };
    };
    const registry = await registryForService(service.origin);
    // The favourites tab watches the list and has loaded it.
    registry.sub(groupedFavoritesProvider, () => undefined);
    await registry.get(groupedFavoritesProvider.notifier).load();
    expect(registry.get(groupedFavoritesProvider).state.map((g) => g.items.length)).toEqual([1]);

    expect(await clearFavorites(registry)).toBe(true);
    expect(service.requestsTo('api/v1.0/members:clearFavorites')).toHaveLength(1);
    // `clearFavorites` starts the reload without awaiting it, so the new list has to be polled
    // for. Asking for `loaded: true` together with an empty list excludes both the old list and
    // the emptied state before the second answer.
    await expect
      .poll(() => registry.get(groupedFavoritesProvider))
      .toMatchObject({ loaded: true, state: [] });
    // One request comes from the explicit `load`, one from the reload.
    expect(service.requestsTo('api/v1.1/restaurants/favorites')).toHaveLength(2);
  });

  it.each([
    [
      'clearClicks',
      (r: Parameters<typeof clearClicks>[0]) => clearClicks(r),
      'api/v1.0/members:clearClicks',
    ],
    [
      'submitSurvey',
      (r: Parameters<typeof clearClicks>[0]) =>
        submitSurvey(r, {
          name: 'Mei',
          email: 'mei@x.tw',
          informationTypes: ['photo'],
          details: '',
        }),
      'api/v1.0/members:submitFeedback',
    ],
  ])('%s: true on success, false (logged) on a failure status', async (_, operation, path) => {
    const registry = await registryForService(service.origin);
    service.script = () => ({ status: 204 });
    expect(await operation(registry)).toBe(true);
    service.script = () => ({ status: 500, body: { message: 'down' } });
    expect(await operation(registry)).toBe(false);
    const sent = service.requestsTo(path);
    // The latest request is the one answered with 500.
    expect(sent.at(-1)?.method).toBe('POST');
  });
});
