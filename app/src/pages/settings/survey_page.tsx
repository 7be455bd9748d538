/*
 * Collects the feedback survey, checks it against the rules in `survey_rules` and sends it to the
 * service. `SurveyForm` owns the values, the errors and the sending flag, and reports the outcome
 * through `onSubmitted`; `SurveyPage` decides what that outcome means for the screen. A submission
 * is validated first, and any error stops it before the service is called. Success empties the
 * form, while a refusal by the service keeps the input.
 */
import { useStore } from '@/providers/jotai';
import { useId, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { informationTypes, type InformationType } from '@/models/members';
import { submitSurvey } from '@/providers/nomvera_member';
import { useRouter } from '@/utils/navigation';
import { BackButton } from '@/widgets/common/back_button';
import { showFailedSnackBar, showSuccessSnackBar } from '@/widgets/common';
import {
  emptySurvey,
  MAX_OTHERS_LENGTH,
  surveyInputOf,
  surveyRules,
  toggleInformationType,
  validateSurvey,
  type SurveyValues,
} from './survey_rules';
import './settings.css';
import './survey_page.css';

/** `SurveyPage`: the feedback survey; a sent survey closes the page with a thank-you. */
export function SurveyPage(): ReactNode {
  const { t } = useTranslation();
  const router = useRouter();
  // On failure the page stays open, and the form still holds the entered values, so the user can
  // send them again.
  const _onSurveySubmitted = (success: boolean) => {
    if (success) {
      showSuccessSnackBar(t('settings.survey.submit_success'));
      router.pop();
    } else {
      showFailedSnackBar(t('settings.survey.submit_failed'));
    }
  };
  return (
    <div className="nv-settings-subpage nv-app-bar-page" data-testid="survey-page">
      <header className="nv-app-bar nv-settings-bar">
        <BackButton className="nv-settings-back" label={t('auth.back')} />
        <h1 className="nv-app-bar-title nv-survey-title">{t('settings.survey._')}</h1>
      </header>
      <SurveyForm onSubmitted={_onSurveySubmitted} onCancel={() => router.back()} />
    </div>
  );
}

export interface SurveyFormProps {
  /** Called once per submission that passed validation: true when the service took it. */
  onSubmitted?: (success: boolean) => void;
  /**
   * Called at once on a click, without a question about text already entered.
   */
  onCancel: () => void;
}

/**
 * A missing key and an undefined value both mean that the field has no error to show.
 */
type Errors = Partial<Record<keyof SurveyValues, string>>;

/** `SurveyForm`: contact, up to three kinds of information and free text, validated before sending. */
export function SurveyForm({ onSubmitted, onCancel }: SurveyFormProps): ReactNode {
  const { t } = useTranslation();
  const registry = useStore();
  const [values, setValues] = useState<SurveyValues>(emptySurvey);
  const [errors, setErrors] = useState<Errors>({});
  const [sending, setSending] = useState(false);
  // Generated ids keep labels and descriptions tied to their own fields even if two forms are
  // mounted together.
  const ids = { name: useId(), email: useId(), info: useId(), others: useId() };
  // Serves twice: as the hint above the checkboxes and as an argument to the validation rules.
  const infoHint = t('settings.survey.info_hint');

  // Stores one field and checks it straight away. The type parameter ties the value to its key, so
  // a list cannot be passed for a text field.
  const change = <K extends keyof SurveyValues>(key: K, value: SurveyValues[K]) => {
    const next = { ...values, [key]: value };
    setValues(next);
    // The information types are checked on every change; other fields keep their error until the
    // next submission, except that a corrected field loses it.
    const rule = surveyRules(infoHint)[key] as (v: SurveyValues[K]) => string | null;
    // Checks the value passed in, because `values` still holds the old one until the next render.
    const error = rule(value);
    // While an e-mail address is being typed, a failing rule changes nothing here; as soon as the
    // rule returns null, an error left from the last submission goes. Null is stored as undefined,
    // which the `Errors` type requires.
    if (key === 'informationTypes' || error === null)
      setErrors((current) => ({ ...current, [key]: error ?? undefined }));
  };

  const submit = async () => {
    const found = validateSurvey(values, infoHint);
    // Replaces the whole set, so an error from an earlier attempt does not linger on a field that
    // now passes.
    setErrors(found);
    // Counts the keys of `found`, not of the `errors` state, which is not updated yet. A key with
    // an undefined value would count too, so `validateSurvey` has to leave passing fields out.
    // `sending` holds back a second request while one is pending.
    if (Object.keys(found).length > 0 || sending) return;
    setSending(true);
    // Sends the same `values` that were validated above; edits made while the request runs are not
    // part of it.
    const success = await submitSurvey(registry, surveyInputOf(values));
    setSending(false);
    if (success) {
      // The form resets itself because `onSubmitted` is optional and a caller need not close the
      // form afterwards.
      setValues(emptySurvey);
      setErrors({});
    }
    // Comes last, after the form has updated its own state, since the page may close in response.
    onSubmitted?.(success);
  };

  // `noValidate` turns off the browser's own checks, so that the messages come from the survey
  // rules. The hint and the error of the checkbox group share one id, which keeps
  // `aria-describedby` valid in both cases. The counter spreads the text into code points: an
  // emoji such as 😀 has a `length` of 2 but counts as 1.
  return (
    <form
      className="nv-survey"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void submit();
      }}
    >
      <div className="nv-survey-list">
        <h2 className="nv-survey-heading">{t('settings.survey.contact_info._')}</h2>
        <TextField
          id={ids.name}
          label={t('settings.survey.contact_info.name')}
          value={values.name}
          error={errors.name}
          onChange={(v) => change('name', v)}
        />
        <TextField
          id={ids.email}
          type="email"
          label={t('settings.survey.contact_info.email')}
          value={values.email}
          error={errors.email}
          onChange={(v) => change('email', v)}
        />
        <h2 className="nv-survey-heading nv-survey-gap" id={ids.info}>
          {t('settings.survey.info')}
        </h2>
        <div role="group" aria-labelledby={ids.info} aria-describedby={`${ids.info}-hint`}>
          {errors.informationTypes ? (
            <p id={`${ids.info}-hint`} className="nv-error-text nv-survey-error" role="alert">
              {errors.informationTypes}
            </p>
          ) : (
            <p id={`${ids.info}-hint`} className="nv-survey-hint">
              {infoHint}
            </p>
          )}
          {informationTypes.map((type: InformationType) => (
            <label key={type} className="nv-survey-check">
              <span>{t(`info_types.${type}`)}</span>
              <input
                type="checkbox"
                className="nv-checkbox"
                checked={values.informationTypes.includes(type)}
                onChange={(event) =>
                  change(
                    'informationTypes',
                    toggleInformationType(values.informationTypes, type, event.target.checked),
                  )
                }
              />
            </label>
          ))}
        </div>
        <h2 className="nv-survey-heading nv-survey-gap">
          <label htmlFor={ids.others}>{t('settings.survey.others')}</label>
        </h2>
        <div className="nv-input-field">
          <textarea
            id={ids.others}
            className="nv-input nv-survey-others"
            rows={3}
            enterKeyHint="done"
            value={values.others}
            aria-invalid={errors.others ? true : undefined}
            onChange={(event) => change('others', event.target.value)}
          />
          <div className="nv-survey-counter">
            {errors.others && <span className="nv-error-text">{errors.others}</span>}
            <span aria-hidden="true">
              {[...values.others].length}/{MAX_OTHERS_LENGTH}
            </span>
          </div>
        </div>
      </div>
      <div className="nv-survey-bar">
        <button type="button" className="nv-text-button nv-survey-cancel" onClick={onCancel}>
          {t('cancel')}
        </button>
        <button type="submit" className="nv-raised-button nv-survey-submit" disabled={sending}>
          {t('submit')}
        </button>
      </div>
    </form>
  );
}

interface TextFieldProps {
  id: string;
  label: string;
  value: string;
  /**
   * When absent, the field is not marked invalid and no message is drawn.
   */
  error?: string;
  type?: 'text' | 'email';
  /**
   * Receives the new text, not the event.
   */
  onChange: (value: string) => void;
}

function TextField({
  id,
  label,
  value,
  error,
  type = 'text',
  onChange,
}: TextFieldProps): ReactNode {
  // `aria-describedby` is set under the same condition that draws the message, so it does not
  // point to an element that is absent.
  return (
    <div className="nv-input-field nv-survey-field">
      <label className="nv-input-label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        type={type}
        className="nv-input"
        value={value}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        onChange={(event) => onChange(event.target.value)}
      />
      {error && (
        <span id={`${id}-error`} className="nv-error-text">
          {error}
        </span>
      )}
    </div>
  );
}
