// Endpoint client of the member service: the map quota, erasing the member's data and the
// feedback survey.
import { bodyRecord, EndpointClient, fromModel, type RecordPart } from './endpoint';
import type * as membersModels from '@/models/members';
import type { MemberPinLocationQuota, MemberSurveyInput } from '@/models/members';

const members = fromModel<typeof membersModels>('members');

export class MembersApiClient extends EndpointClient {
  /** Forgets which places the member opened. */
  clearClicks(): Promise<void> {
    return this.send({ method: 'POST', path: 'api/v1.0/members:clearClicks' });
  }

  /** Removes every favourite of the member. */
  clearFavorites(): Promise<void> {
    return this.send({ method: 'POST', path: 'api/v1.0/members:clearFavorites' });
  }

  /** Sends the survey's answers. */
  submitSurvey(input: MemberSurveyInput): Promise<void> {
    return this.send({
      method: 'POST',
      path: 'api/v1.0/members:submitFeedback',
      body: bodyRecord(input, members.encoder('encodeMemberSurveyInput')) as unknown as RecordPart,
    });
  }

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
