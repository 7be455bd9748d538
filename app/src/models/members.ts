// The member's quota of map openings: the service's answer and the client's record of it.
import { z } from 'zod';
import { decodeWith, integer } from '@/utils/decoding';

/** The service's answer: the number of map openings the member has left. */
export interface MemberPinLocationQuota {
  readonly quota: number;
}

/** The openings left as the client currently knows them (JSON "pinLocation"). */
export interface NomveraMemberQuota {
  readonly pinLocation: number;
}

export const NomveraMemberQuota = {
  initial: { pinLocation: 0 } as NomveraMemberQuota,
  fromJson: (json: { pinLocation: number }): NomveraMemberQuota => ({
    pinLocation: json.pinLocation,
  }),
  toJson: (quota: NomveraMemberQuota) => ({ pinLocation: quota.pinLocation }),
};

const memberPinLocationQuotaSchema = z.object({ quota: integer() });

export const decodeMemberPinLocationQuota = (json: unknown): MemberPinLocationQuota =>
  decodeWith(memberPinLocationQuotaSchema, json);
