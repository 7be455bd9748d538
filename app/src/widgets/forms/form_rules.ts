// Field rules of the forms (survey, password reset): each rule gives an error text or null, and a
// field's rules run in order until one fails. Messages come from the current form-message set, so
// they follow the interface language.
import { currentFormMessages } from '@/utils/form_messages';

export type FieldRule<V> = (value: V) => string | null;

// The usual shape of an e-mail address: something, "@", a domain with at least one dot, no spaces.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@.]+$/;

const isEmpty = (value: unknown): boolean =>
  value === null ||
  value === undefined ||
  (typeof value === 'string' && value.trim() === '') ||
  (Array.isArray(value) && value.length === 0);

export const FormRules = {
  /** Fails on an absent value, blank text and an empty list. */
  required:
    <V>(): FieldRule<V> =>
    (value) =>
      isEmpty(value) ? currentFormMessages().required() : null,

  /** Fails on text that is not an e-mail address; an empty value passes (see `required`). */
  email: (): FieldRule<string | undefined> => (value) =>
    !value || EMAIL.test(value.trim()) ? null : currentFormMessages().email(),

  /** Fails on text shorter than `length` characters; an empty value passes. */
  minLength:
    (length: number): FieldRule<string | undefined> =>
    (value) =>
      !value || [...value].length >= length ? null : currentFormMessages().minLength(length),

  /** Fails on text longer than `length` characters. */
  maxLength:
    (length: number): FieldRule<string | undefined> =>
    (value) =>
      !value || [...value].length <= length ? null : currentFormMessages().maxLength(length),

  /** Fails with `message` unless the value equals `other`. */
  equals:
    (other: string | undefined, message: string): FieldRule<string | undefined> =>
    (value) =>
      (value ?? '') === (other ?? '') ? null : message,

  /** The first failing rule's text, or null. */
  compose:
    <V>(...rules: FieldRule<V>[]): FieldRule<V> =>
    (value) => {
      for (const rule of rules) {
        const error = rule(value);
        if (error !== null) return error;
      }
      return null;
    },
};

/** The error of every field whose rules fail; an empty record when the whole form is valid. */
export function validateForm<F extends object>(
  values: F,
  rules: { [K in keyof F]?: FieldRule<F[K]> },
): Partial<Record<keyof F, string>> {
  const errors: Partial<Record<keyof F, string>> = {};
  for (const key of Object.keys(rules) as (keyof F)[]) {
    const error = rules[key]?.(values[key]);
    if (error) errors[key] = error;
  }
  return errors;
}
