// The member service's records: the map quota and the feedback survey's answers.
import { z } from 'zod';
import { decodeWith, integer } from '@/utils/decoding';

/** Kinds of place information offered by the survey, in the order shown, with their JSON texts. */
export const InformationType = {
  name: 'NAME',
  location: 'ADDRESS',
  photo: 'IMAGE',
  businessHour: 'BUSINESS_HOUR',
  phoneNumber: 'PHONE',
  category: 'CATEGORY',
  others: 'OTHER',
} as const;
export type InformationType = keyof typeof InformationType;

/** Every `InformationType`, in declaration order. */
export const informationTypes = Object.keys(InformationType) as readonly InformationType[];

export interface MemberSurveyInput {
  readonly name: string;
  readonly email: string;
  /** 1 to 3 kinds, in the order the user ticked them. */
  readonly informationTypes: readonly InformationType[];
  /** The free text; "" when the user wrote nothing. */
  readonly details: string;
}

/** The request body: all four keys, always, in this order. */
export function encodeMemberSurveyInput(input: MemberSurveyInput): Record<string, unknown> {
  return {
    name: input.name,
    email: input.email,
    informationTypes: input.informationTypes.map((type) => InformationType[type]),
    other: input.details,
  };
}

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
