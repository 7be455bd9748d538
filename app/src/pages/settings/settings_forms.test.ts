/*
 * Pins down the form rules at three levels: single rules, the password-reset and survey validators
 * built on them, and the body a survey is encoded to. The tables compare exact error texts, which
 * come from a message set shared by the whole module, so the language has to be put back after
 * each test. The form cases start from the empty form values and override only the fields that
 * matter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadFormMessages } from '@/utils/form_messages';
import { emptyResetPassword, validateResetPassword } from './auth/reset_password_rules';
import { emptySurvey, surveyInputOf, toggleInformationType, validateSurvey } from './survey_rules';
import { encodeMemberSurveyInput } from '@/models/members';
import { FormRules } from '@/widgets/forms/form_rules';

// The zh_TW test switches the shared messages; without this, later tests would compare English
// texts with Chinese ones.
afterEach(() => void loadFormMessages('en_US'));

const en = {
  required: 'This field cannot be empty.',
  email: 'This field requires a valid email address.',
  min6: 'Value must have a length greater than or equal to 6.',
  max240: 'Value must have a length less than or equal to 240.',
};

describe('field rules', () => {
  // An empty string passes the email and minLength rules, because reporting emptiness is left to
  // the required rule. The lengths are probed at their edges: 5 characters fail and 6 pass for the
  // minimum, 241 fail and 240 pass for the maximum. A string of three spaces counts as empty, and
  // spaces around an address are tolerated.
  it.each([
    ['required', FormRules.required<string>(), '', en.required],
    ['required', FormRules.required<string>(), '   ', en.required],
    ['required', FormRules.required<readonly string[]>(), [], en.required],
    ['required', FormRules.required<string>(), 'x', null],
    ['email', FormRules.email(), '', null],
    ['email', FormRules.email(), 'mei@example.com', null],
    ['email', FormRules.email(), ' mei@example.com ', null],
    ['email', FormRules.email(), 'mei@example', en.email],
    ['email', FormRules.email(), 'mei example@x.tw', en.email],
    ['email', FormRules.email(), '@example.com', en.email],
    ['minLength 6', FormRules.minLength(6), '12345', en.min6],
    ['minLength 6', FormRules.minLength(6), '123456', null],
    ['minLength 6', FormRules.minLength(6), '', null],
    ['maxLength 240', FormRules.maxLength(240), 'x'.repeat(241), en.max240],
    ['maxLength 240', FormRules.maxLength(240), '字'.repeat(240), null],
  ] as const)('%s on %j gives %j', (_, rule, value, expected) => {
    // The rows mix rules for strings with one for arrays, so the cast gives them a common
    // signature that accepts any row's value.
    expect((rule as (v: unknown) => string | null)(value)).toBe(expected);
  });

  it('gives the Traditional Chinese messages once zh_TW is loaded', () => {
    // Not awaited: the expectations that follow rely on the new messages being in place as soon as
    // the call returns.
    loadFormMessages('zh_TW');
    expect(FormRules.required<string>()('')).toBe('此欄位不能為空。');
    expect(FormRules.email()('x')).toBe('此欄位需要有效的電子郵件地址。');
  });
});

describe('password-reset form', () => {
  const mustMatch = 'must match';
  // The third column says whether a reset was already requested. Before that, only the e-mail can
  // produce an error, which is why the empty form yields one entry there and four afterwards. With
  // '12345' twice the two passwords match, so both fields report the length; '123457' against
  // '123456' is long enough and reports only the mismatch.
  it.each([
    ['empty e-mail, before a request', {}, false, { email: en.required }],
    ['bad e-mail', { email: 'a@b' }, false, { email: en.email }],
    ['good e-mail, before a request', { email: 'a@b.tw' }, false, {}],
    [
      'five-character passwords in both fields',
      { email: 'a@b.tw', verificationCode: 'c', newPassword: '12345', confirmPassword: '12345' },
      true,
      { newPassword: en.min6, confirmPassword: en.min6 },
    ],
    [
      'a confirmation that differs in one character',
      { email: 'a@b.tw', verificationCode: 'c', newPassword: '123456', confirmPassword: '123457' },
      true,
      { confirmPassword: mustMatch },
    ],
    [
      'everything missing after a request',
      {},
      true,
      {
        email: en.required,
        verificationCode: en.required,
        newPassword: en.required,
        confirmPassword: en.required,
      },
    ],
    [
      'a complete reset',
      { email: 'a@b.tw', verificationCode: 'c', newPassword: '123456', confirmPassword: '123456' },
      true,
      {},
    ],
  ])('%s', (_, values, requested, expected) => {
    // An empty object means valid, and an extra error on another field would fail the comparison
    // too.
    expect(
      validateResetPassword({ ...emptyResetPassword, ...values }, requested, mustMatch),
    ).toEqual(expected);
  });
});

describe('survey form', () => {
  const hint = 'up to three';
  // Four ticked types give the hint and three pass, so the limit lies at three. The last row ticks
  // 'others' without writing any free text, which shows that the text stays optional even then.
  it.each([
    [
      'nothing filled',
      {},
      { name: en.required, email: en.required, informationTypes: en.required },
    ],
    [
      'four types ticked',
      {
        name: 'Mei',
        email: 'mei@x.tw',
        informationTypes: ['name', 'location', 'photo', 'category'],
      },
      { informationTypes: hint },
    ],
    [
      'free text over 240 characters',
      { name: 'Mei', email: 'mei@x.tw', informationTypes: ['photo'], others: 'x'.repeat(241) },
      { others: en.max240 },
    ],
    [
      'three types and no free text',
      { name: 'Mei', email: 'mei@x.tw', informationTypes: ['photo', 'category', 'others'] },
      {},
    ],
  ] as const)('%s', (_, values, expected) => {
    // The hint is passed in by the caller, as the mismatch text is for the password form, so the
    // test can use any string.
    expect(validateSurvey({ ...emptySurvey, ...values }, hint)).toEqual(expected);
  });

  it('keeps the ticking order; unticking removes the type', () => {
    // Each result feeds the next call, giving photo, category, name; removing photo then leaves
    // category, name in their original order.
    let types = toggleInformationType([], 'photo', true);
    types = toggleInformationType(types, 'category', true);
    types = toggleInformationType(types, 'name', true);
    expect(toggleInformationType(types, 'photo', false)).toEqual(['category', 'name']);
  });

  it('sends all four keys in order, the types as their JSON texts, "other" empty without text', () => {
    const body = encodeMemberSurveyInput(
      surveyInputOf({
        ...emptySurvey,
        name: ' Mei ',
        email: 'mei@x.tw',
        informationTypes: ['photo', 'category'],
      }),
    );
    // Compares the keys as an array because toEqual on the objects below ignores key order.
    expect(Object.keys(body)).toEqual(['name', 'email', 'informationTypes', 'other']);
    // Covers the conversions together: ' Mei ' is trimmed to 'Mei', 'photo' is sent as 'IMAGE' and
    // 'category' as 'CATEGORY'.
    expect(body).toEqual({
      name: 'Mei',
      email: 'mei@x.tw',
      informationTypes: ['IMAGE', 'CATEGORY'],
      other: '',
    });
  });
});
