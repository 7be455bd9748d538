// The survey's field rules and the request record built from its values.
import type { InformationType, MemberSurveyInput } from '@/models/members';
import { FormRules, validateForm, type FieldRule } from '@/widgets/forms/form_rules';

export interface SurveyValues {
  name: string;
  email: string;
  /** In the order the user ticked them. */
  informationTypes: readonly InformationType[];
  others: string;
}

export const emptySurvey: SurveyValues = { name: '', email: '', informationTypes: [], others: '' };

export const MAX_INFORMATION_TYPES = 3;
export const MAX_OTHERS_LENGTH = 240;

/** The rules of each field; `infoHint` is the error text of more than three ticked types. */
export function surveyRules(infoHint: string): {
  [K in keyof SurveyValues]: FieldRule<SurveyValues[K]>;
} {
  return {
    name: FormRules.required(),
    email: FormRules.compose(FormRules.required(), FormRules.email()),
    informationTypes: FormRules.compose<readonly InformationType[]>(
      FormRules.required(),
      (types) => (types.length > MAX_INFORMATION_TYPES ? infoHint : null),
    ),
    others: FormRules.maxLength(MAX_OTHERS_LENGTH),
  };
}

export function validateSurvey(values: SurveyValues, infoHint: string) {
  return validateForm(values, surveyRules(infoHint));
}

/** Ticking adds the type at the end; unticking removes it. */
export function toggleInformationType(
  types: readonly InformationType[],
  type: InformationType,
  ticked: boolean,
): readonly InformationType[] {
  const without = types.filter((t) => t !== type);
  return ticked ? [...without, type] : without;
}

export function surveyInputOf(values: SurveyValues): MemberSurveyInput {
  return {
    name: values.name.trim(),
    email: values.email.trim(),
    informationTypes: values.informationTypes,
    details: values.others,
  };
}
