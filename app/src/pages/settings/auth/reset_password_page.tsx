import { useAtomValue } from '@/providers/jotai';
import { useId, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AuthError, type Authentication } from '@/platform/types';
import { platformProvider } from '@/providers/platform';
import { logger } from '@/utils/logger';
import type { PageProps } from '@/utils/navigation';
import { BackButton } from '@/widgets/common/back_button';
import { showFailedSnackBar, showSuccessSnackBar } from '@/widgets/common';
import type { ResetPasswordRouteArgs } from '../settings.routes';
import {
  emptyResetPassword,
  validateResetPassword,
  type ResetPasswordValues,
} from './reset_password_rules';
import '../settings.css';
import './auth.css';

type Translate = ReturnType<typeof useTranslation>['t'];

/**
 * Asks for the reset e-mail and always says it was sent, so the page never tells
 * whether an address has an account.
 */
export async function requestPasswordReset(
  auth: Authentication,
  email: string,
  t: Translate,
): Promise<void> {
  try {
    await auth.sendPasswordResetEmail(email.trim());
  } catch (error) {
    logger.error('The password-reset e-mail could not be sent', error);
  }
  showSuccessSnackBar(t('auth.password_reset_email_sent'));
}

/**
 * Confirms the reset with the code. A wrong or expired code shows its failure; other
 * refusals of the service are only logged; any other failure is not caught.
 */
export async function resetPassword(
  auth: Authentication,
  code: string,
  newPassword: string,
  t: Translate,
): Promise<void> {
  try {
    await auth.confirmPasswordReset(code.trim(), newPassword);
  } catch (error) {
    if (!(error instanceof AuthError)) throw error;
    logger.error('The password could not be reset', error);
    if (error.code === 'invalid-action-code')
      showFailedSnackBar(t('auth.invalid_verification_code'));
    return;
  }
  showSuccessSnackBar(t('auth.password_reset'));
}

/** `ResetPasswordPage`: the form `ForgotPasswordForm` under an app bar. */
export function ResetPasswordPage(
  _props: PageProps<ResetPasswordRouteArgs | undefined>,
): ReactNode {
  const { t } = useTranslation();
  return (
    <div className="nv-settings-subpage nv-app-bar-page" data-testid="reset-password-page">
      <header className="nv-app-bar nv-settings-bar">
        <BackButton className="nv-settings-back" label={t('auth.back')} />
        <h1 className="nv-app-bar-title">{t('auth.forgot_password')}</h1>
      </header>
      <ForgotPasswordForm />
    </div>
  );
}

type Errors = Partial<Record<keyof ResetPasswordValues, string>>;

/** The e-mail step, then (once a reset was requested) the code and the new password twice. */
export function ForgotPasswordForm(): ReactNode {
  const { t } = useTranslation();
  const { authentication } = useAtomValue(platformProvider);
  const [values, setValues] = useState<ResetPasswordValues>(emptyResetPassword);
  const [errors, setErrors] = useState<Errors>({});
  const [requested, setRequested] = useState(false);
  const [busy, setBusy] = useState(false);
  const id = useId();

  const validate = (): boolean => {
    const found = validateResetPassword(values, requested, t('auth.password_must_match'));
    setErrors(found);
    return Object.keys(found).length === 0;
  };

  const press = async () => {
    if (busy) return;
    setBusy(true);
    try {
      if (!requested) {
        if (validate()) await requestPasswordReset(authentication, values.email, t);
        // The code and password fields appear whatever happened.
        setRequested(true);
      } else {
        // Invalid fields keep this step, so their errors stay in view next to what the user typed.
        if (!validate()) return;
        try {
          await resetPassword(authentication, values.verificationCode, values.newPassword, t);
        } finally {
          // Back to the e-mail step after every attempt, whatever its outcome.
          setRequested(false);
        }
      }
    } finally {
      setBusy(false);
    }
  };

  const field = (
    name: keyof ResetPasswordValues,
    label: string,
    type: 'email' | 'text' | 'password',
  ) => (
    <div className="nv-input-field" key={name}>
      <label className="nv-input-label" htmlFor={`${id}-${name}`}>
        {label}
      </label>
      <input
        id={`${id}-${name}`}
        name={name}
        type={type}
        inputMode={type === 'email' ? 'email' : undefined}
        autoComplete={type === 'password' ? 'new-password' : type === 'email' ? 'email' : 'off'}
        className="nv-input"
        value={values[name]}
        aria-invalid={errors[name] ? true : undefined}
        aria-describedby={errors[name] ? `${id}-${name}-error` : undefined}
        onChange={(event) => setValues((v) => ({ ...v, [name]: event.target.value }))}
      />
      {errors[name] && (
        <span id={`${id}-${name}-error`} className="nv-error-text">
          {errors[name]}
        </span>
      )}
    </div>
  );

  return (
    <form
      className="nv-auth-form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void press();
      }}
    >
      {field('email', t('auth.email'), 'email')}
      {requested && field('verificationCode', t('auth.verification_code'), 'text')}
      {requested && field('newPassword', t('auth.new_password'), 'password')}
      {requested && field('confirmPassword', t('auth.confirm_password'), 'password')}
      <button type="submit" className="nv-raised-button" disabled={busy}>
        {requested ? t('auth.reset_password') : t('auth.request_password_reset')}
      </button>
    </form>
  );
}
