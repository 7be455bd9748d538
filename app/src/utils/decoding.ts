// Building blocks of the wire decoders. Decoders are plain functions over parsed JSON, so they run the
// same on the main thread and in the JSON worker.
import { z } from 'zod';
import type { EnumDefinition } from './enum';

/** A reply that does not have the shape its record needs; one bad entry fails the whole reply. */
export class DecodingError extends Error {
  override readonly name = 'DecodingError';
  constructor(
    message: string,
    /** Where in the JSON the failure was found. */
    readonly path: readonly PropertyKey[] = [],
  ) {
    super(message);
  }
}

function pathText(path: readonly PropertyKey[]): string {
  return path.map((p) => (typeof p === 'number' ? `[${p}]` : `.${String(p)}`)).join('');
}

/** Decodes `json` with `schema` or raises a `DecodingError` for the first problem found. */
export function decodeWith<T>(schema: z.ZodType<T>, json: unknown): T {
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  // Messages written by our own rules (enumerations) are kept exactly; the generic ones name the key.
  const message =
    issue.code === 'custom' || issue.path.length === 0
      ? issue.message
      : `${issue.message} at ${pathText(issue.path).replace(/^\./, '')}`;
  throw new DecodingError(message, issue.path);
}

export const text = () => z.string();
export const textOr = (fallback: string) =>
  z
    .string()
    .nullish()
    .transform((v) => v ?? fallback);
export const optionalText = () =>
  z
    .string()
    .nullish()
    .transform((v) => v ?? null);
export const integer = () => z.int();
export const integerOr = (fallback: number) =>
  z
    .int()
    .nullish()
    .transform((v) => v ?? fallback);
/** Any JSON number, stored as floating-point. */
export const float = () => z.number();
export const floatOr = (fallback: number) =>
  z
    .number()
    .nullish()
    .transform((v) => v ?? fallback);
export const boolOr = (fallback: boolean) =>
  z
    .boolean()
    .nullish()
    .transform((v) => v ?? fallback);
export const textList = () => z.array(z.string());
export const textListOr = () =>
  z
    .array(z.string())
    .nullish()
    .transform((v): readonly string[] => v ?? []);

/**
 * An enumerated field read from its wire value. Without a fallback the value is required and a missing
 * one fails with "A value must be provided. Supported values: ..."; an unknown wire value always fails
 * with "`X` is not one of the supported values: ...".
 */
export function wireEnum<M extends string>(definition: EnumDefinition<M>, fallback?: M) {
  return z
    .unknown()
    .optional()
    .transform((value, ctx): M => {
      if (value === undefined || value === null) {
        if (fallback !== undefined) return fallback;
        ctx.issues.push({ code: 'custom', message: definition.missingMessage(), input: value });
        return z.NEVER;
      }
      const member = definition.fromWire(value);
      if (member === undefined) {
        ctx.issues.push({
          code: 'custom',
          message: definition.unsupportedMessage(value),
          input: value,
        });
        return z.NEVER;
      }
      return member;
    });
}

/** A list read with `element`, empty when absent or null. */
export function listOr<T extends z.ZodType>(element: T) {
  return z
    .array(element)
    .nullish()
    .transform((v): readonly z.output<T>[] => v ?? []);
}
