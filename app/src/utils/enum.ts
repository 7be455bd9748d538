// Enumerations with service wire values. Members are plain string literals (`'noLocation'`); the
// definition carries the wire values, the text form ("PlaceServiceState.noLocation") and the messages
// the decoders use for unknown or missing wire values.

export type MemberOf<E extends EnumDefinition<string>> = E['members'][number];

export interface EnumDefinition<M extends string> {
  /** Name of the enumeration, the first half of a member's text form. */
  readonly name: string;
  /** Members in declaration order. */
  readonly members: readonly M[];
  /** Wire values in declaration order. */
  readonly wireValues: readonly string[];
  wireOf(member: M): string;
  fromWire(value: unknown): M | undefined;
  /** "PlaceServiceState.noLocation". */
  textOf(member: M): string;
  fromText(text: string): M | undefined;
  /** "`X` is not one of the supported values: A, B, C". */
  unsupportedMessage(value: unknown): string;
  /** "A value must be provided. Supported values: A, B, C". */
  missingMessage(): string;
}

/**
 * A wire value as text for a message. Lists and objects are written as JSON: as text they would
 * say little ("[object Object]"), and parsed JSON can refuse to become text at all
 * (`{"toString": 0}` has no usable toString).
 */
function valueText(value: unknown): string {
  if (value === null || typeof value !== 'object') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return Array.isArray(value) ? 'a list' : 'an object';
  }
}

export function defineEnum<const W extends Record<string, string>>(
  name: string,
  wire: W,
): EnumDefinition<Extract<keyof W, string>> {
  type M = Extract<keyof W, string>;
  const members = Object.keys(wire) as M[];
  const wireValues = members.map((m) => wire[m]);
  const byWire = new Map<unknown, M>(members.map((m) => [wire[m], m]));
  const byText = new Map<string, M>(members.map((m) => [`${name}.${m}`, m]));
  const supported = wireValues.join(', ');
  return Object.freeze({
    name,
    members: Object.freeze(members),
    wireValues: Object.freeze(wireValues),
    wireOf: (member: M) => wire[member],
    fromWire: (value: unknown) => byWire.get(value),
    textOf: (member: M) => `${name}.${member}`,
    fromText: (text: string) => byText.get(text),
    unsupportedMessage: (value: unknown) =>
      `\`${valueText(value)}\` is not one of the supported values: ${supported}`,
    missingMessage: () => `A value must be provided. Supported values: ${supported}`,
  });
}

/** `{ ok: 'ok', ... }`, so code can write `PlaceServiceState.ok`. */
export function membersOf<M extends string>(
  definition: EnumDefinition<M>,
): { readonly [K in M]: K } {
  return Object.freeze(Object.fromEntries(definition.members.map((m) => [m, m]))) as {
    readonly [K in M]: K;
  };
}
