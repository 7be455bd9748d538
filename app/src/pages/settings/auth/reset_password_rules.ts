// Rules of the password-reset form: the e-mail step, then the code and the new password twice.
import { FormRules, validateForm, type FieldRule } from '@/widgets/forms/form_rules';

export interface ResetPasswordValues {
  email: string;
  verificationCode: string;
  newPassword: string;
  confirmPassword: string;
}

export const emptyResetPassword: ResetPasswordValues = {
  email: '',
  verificationCode: '',
  newPassword: '',
  confirmPassword: '',
};

export const MIN_PASSWORD_LENGTH = 6;

/**
 * The rules of the fields shown: only "email" before a reset was requested, all four after.
 * `mustMatch` is the error text of a confirmation that differs from the new password.
 */
export function resetPasswordRules(
  values: ResetPasswordValues,
  requested: boolean,
  mustMatch: string,
): { [K in keyof ResetPasswordValues]?: FieldRule<string> } {
  const email = FormRules.compose<string>(FormRules.required(), FormRules.email());
  if (!requested) return { email };
  const password = FormRules.compose<string>(
    FormRules.required(),
    FormRules.minLength(MIN_PASSWORD_LENGTH),
  );
  return {
    email,
    verificationCode: FormRules.required(),
    newPassword: password,
    confirmPassword: FormRules.compose<string>(
      password,
      FormRules.equals(values.newPassword, mustMatch),
    ),
  };
}

export function validateResetPassword(
  values: ResetPasswordValues,
  requested: boolean,
  mustMatch: string,
) {
  return validateForm(values, resetPasswordRules(values, requested, mustMatch));
}
