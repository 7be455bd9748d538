// Endpoint client of the announcements (bulletin boards) of the backend service.
import { EndpointClient, fromModel } from './endpoint';
import type * as bulletinBoardModels from '@/models/bulletin_board';
import type { BulletinBoard, BulletinBoardQueryParams } from '@/models/bulletin_board';

const boards = fromModel<typeof bulletinBoardModels>('bulletin_board');

export class BulletinBoardApiClient extends EndpointClient {
  /** One page (zero-based) of the announcements in a language. */
  getBulletinBoards(
    params: BulletinBoardQueryParams,
    page: number,
    size: number,
  ): Promise<BulletinBoard[]> {
    return this.fetch({
      method: 'GET',
      path: 'api/v1.0/info/billboards',
      query: [{ language: params.language, activeOnly: params.activeOnly, page, size }],
      result: boards.decoder('decodeBulletinBoards'),
    });
  }
}
