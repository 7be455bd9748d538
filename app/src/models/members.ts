// The member service's records: the feedback survey's answers.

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
