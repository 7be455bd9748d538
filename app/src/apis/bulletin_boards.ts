// Endpoint client of the announcements (bulletin boards) of the backend service.
import { EndpointClient, fromModel } from './endpoint';
import type { BulletinBoard, BulletinBoardQueryParams } from '@/models/bulletin_board';
import type * as bulletinBoardWire from '@/models/bulletin_board_wire';

const boards = fromModel<typeof bulletinBoardWire>('bulletin_board_wire');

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
