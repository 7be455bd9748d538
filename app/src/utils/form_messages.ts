// Validation messages of the form fields. The zh_TW delegate comes before the toolkit's own one so that
// Traditional Chinese screens get the "zh_Hant" set; every other locale gets the default set. Loading a
// delegate makes its set the current one, which the validators read.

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

export interface FormMessagesDelegate {
  isSupported(locale: string): boolean;
  /** Synchronous: yields the set at once and makes it current. */
  load(locale: string): FormValidationMessages;
  shouldReload(): boolean;
}

export const zhTwFormMessagesDelegate: FormMessagesDelegate = {
  isSupported: (locale) => locale === 'zh_TW',
  load: () => (current = zhHantFormMessages),
  shouldReload: () => false,
};

export const defaultFormMessagesDelegate: FormMessagesDelegate = {
  isSupported: () => true,
  load: () => (current = defaultFormMessages),
  shouldReload: () => false,
};

/** The root shell's delegates, in order: the first that supports a locale supplies its messages. */
export const formMessagesDelegates: readonly FormMessagesDelegate[] = [
  zhTwFormMessagesDelegate,
  defaultFormMessagesDelegate,
];

/** Loads the messages of `locale` ("zh_TW", "en_US") through the first delegate that supports it. */
export function loadFormMessages(locale: string): FormValidationMessages {
  const delegate = formMessagesDelegates.find((d) => d.isSupported(locale));
  return (delegate ?? defaultFormMessagesDelegate).load(locale);
}
