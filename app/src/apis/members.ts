// Endpoint client of the member operations of the backend service.
import { EndpointClient, fromModel } from './endpoint';
import type * as membersModels from '@/models/members';
import type { MemberPinLocationQuota } from '@/models/members';

const members = fromModel<typeof membersModels>('members');

export class MembersApiClient extends EndpointClient {
  /** The map openings left; with `reset` the service refills a used-up quota by its own rules. */
  queryPinLocationQuota(reset = false): Promise<MemberPinLocationQuota> {
    return this.fetch({
      method: 'POST',
      path: 'api/v1.0/members:requestOpenMapQuota',
      query: [{ reset }],
      result: members.decoder('decodeMemberPinLocationQuota'),
    });
  }
}
