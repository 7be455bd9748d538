// Validation messages of the form fields. Traditional Chinese screens get the "zh_Hant" set; every
// other locale gets the default set. Loading a locale's set makes it the current one, which the
// validators read.

export interface FormValidationMessages {
  readonly localeName: string;
  required(): string;
  email(): string;
  minLength(length: number): string;
  maxLength(length: number): string;
}

export const defaultFormMessages: FormValidationMessages = {
  localeName: 'en',
  required: () => 'This field cannot be empty.',
  email: () => 'This field requires a valid email address.',
  minLength: (n) => `Value must have a length greater than or equal to ${n}.`,
  maxLength: (n) => `Value must have a length less than or equal to ${n}.`,
};

export const zhHantFormMessages: FormValidationMessages = {
  localeName: 'zh_Hant',
  required: () => '此欄位不能為空。',
  email: () => '此欄位需要有效的電子郵件地址。',
  minLength: (n) => `長度必須大於或等於 ${n}。`,
  maxLength: (n) => `長度必須小於或等於 ${n}。`,
};

let current: FormValidationMessages = defaultFormMessages;

/** The set the validators take their messages from. */
export function currentFormMessages(): FormValidationMessages {
  return current;
}

/** The sets of the locales that have their own; the rest use the default set. */
const messagesByLocale: Readonly<Record<string, FormValidationMessages>> = {
  zh_TW: zhHantFormMessages,
};

/** Makes the messages of `locale` ("zh_TW", "en_US") the current set and gives them. */
export function loadFormMessages(locale: string): FormValidationMessages {
  current = messagesByLocale[locale] ?? defaultFormMessages;
  return current;
}
