// Reading query values and JSON bodies; a bad value raises a 400 that names its field.

export class HttpError extends Error {
  /**
   * The parameter properties become public fields; sendError copies them into the JSON body, with
   * null for a missing field.
   */
  constructor(
    readonly statusCode: number,
    message: string,
    readonly field?: string,
  ) {
    super(message);
  }
}

export const badRequest = (field: string, message: string) => new HttpError(400, message, field);

type Raw = Record<string, unknown>;

/**
 * At most 15 digits keeps each value below 2^53, so Number converts it exactly.
 */
const INT = /^-?\d{1,15}$/;
/**
 * Stricter than Number, which would also take "0x10", "Infinity" or padded text. "5." and ".5"
 * pass, and so does "1e999", which becomes Infinity and is caught by the finite check in number().
 */
const NUMBER = /^-?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/;

/** Typed access to a parsed query string. */
export class Query {
  constructor(private readonly raw: Raw) {}

  /**
   * The single-value readers go through here, so a key that was parsed into an array is refused
   * instead of one of its values being picked silently.
   */
  private scalar(key: string): string | undefined {
    const value = this.raw[key];
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw badRequest(key, `${key} must be given once`);
    return value;
  }

  /**
   * True for an empty value as well, where number() or boolean() would use the fallback.
   */
  has(key: string): boolean {
    return this.raw[key] !== undefined;
  }

  /**
   * The overloads let a caller that passes a fallback get a plain number, while one without must
   * handle undefined.
   */
  number(key: string, min: number, max: number): number | undefined;
  number(key: string, min: number, max: number, fallback: number): number;
  number(key: string, min: number, max: number, fallback?: number): number | undefined {
    const text = this.scalar(key);
    // An empty value counts as absent. The fallback is returned without a range check, so it may
    // lie outside min and max on purpose.
    if (text === undefined || text === '') return fallback;
    const value = NUMBER.test(text) ? Number(text) : NaN;
    if (!Number.isFinite(value)) throw badRequest(key, `${key} must be a number`);
    if (value < min || value > max)
      throw badRequest(key, `${key} must be between ${min} and ${max}`);
    return value;
  }

  integer(key: string, min: number, max: number, fallback: number): number {
    const text = this.scalar(key);
    if (text === undefined || text === '') return fallback;
    // Forms such as "1.0" and "1e3" are refused here although number() accepts them; "007" reads
    // as 7.
    if (!INT.test(text)) throw badRequest(key, `${key} must be an integer`);
    const value = Number(text);
    if (value < min || value > max)
      throw badRequest(key, `${key} must be between ${min} and ${max}`);
    return value;
  }

  oneOf<T extends string>(key: string, values: readonly T[], fallback: T): T;
  oneOf<T extends string>(key: string, values: readonly T[], fallback?: undefined): T | undefined;
  oneOf<T extends string>(key: string, values: readonly T[], fallback?: T): T | undefined {
    const text = this.scalar(key);
    if (text === undefined || text === '') return fallback;
    if (!(values as readonly string[]).includes(text)) {
      throw badRequest(key, `${key} must be one of ${values.join(', ')}`);
    }
    return text as T;
  }

  /**
   * Exact lower-case words only: "TRUE" and "1" raise a 400.
   */
  boolean(key: string, fallback: boolean): boolean {
    const text = this.scalar(key);
    if (text === undefined || text === '') return fallback;
    if (text === 'true') return true;
    if (text === 'false') return false;
    throw badRequest(key, `${key} must be true or false`);
  }

  /**
   * Unlike the other readers, this returns an empty value as it is; the fallback serves only an
   * absent key. Length is counted in UTF-16 units, so an emoji can count as two or more.
   */
  text(key: string, maxLength: number, fallback = ''): string {
    const text = this.scalar(key);
    if (text === undefined) return fallback;
    if (text.length > maxLength)
      throw badRequest(key, `${key} must be at most ${maxLength} characters`);
    return text;
  }

  list(key: string, maxItems: number, maxLength: number): string[] {
    const value = this.raw[key];
    if (value === undefined) return [];
    // One occurrence arrives as a bare string and is wrapped, so "a" becomes ["a"] and callers see
    // a list either way.
    const list = Array.isArray(value) ? value : [value];
    if (list.length > maxItems)
      throw badRequest(key, `${key} must hold at most ${maxItems} values`);
    for (const item of list) {
      if (typeof item !== 'string' || item.length > maxLength) {
        throw badRequest(key, `${key} values must be texts of at most ${maxLength} characters`);
      }
    }
    return list as string[];
  }

  /** "latitude" and "longitude" together, or none when both are absent. */
  position(): { latitude: number; longitude: number } | undefined {
    // Both values are read before the pairing check, so latitude=95 alone reports the range, not
    // the missing longitude. The comparisons are with undefined because 0 is a valid coordinate.
    const latitude = this.number('latitude', -90, 90);
    const longitude = this.number('longitude', -180, 180);
    if (latitude === undefined && longitude === undefined) return undefined;
    if (latitude === undefined)
      throw badRequest('latitude', 'latitude must be given with longitude');
    if (longitude === undefined)
      throw badRequest('longitude', 'longitude must be given with latitude');
    return { latitude, longitude };
  }

  requiredPosition(): { latitude: number; longitude: number } {
    const position = this.position();
    // When both are missing the error names latitude, as a 400 carries a single field.
    if (!position) throw badRequest('latitude', 'latitude and longitude are required');
    return position;
  }
}

/** Typed access to a JSON object body. */
export class Body {
  private readonly raw: Raw;

  constructor(body: unknown) {
    // null and arrays also have typeof "object", so each needs its own test before the keys are
    // read.
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw badRequest('body', 'the body must be a JSON object');
    }
    this.raw = body as Raw;
  }

  text(key: string, opts: { min?: number; max: number; optional?: boolean }): string {
    const value = this.raw[key];
    // An omitted optional text becomes "" and skips the min check, so callers cannot tell it from
    // an empty text that was sent.
    if ((value === undefined || value === null) && opts.optional) return '';
    if (typeof value !== 'string') throw badRequest(key, `${key} must be a text`);
    if (value.length < (opts.min ?? 0)) throw badRequest(key, `${key} must not be empty`);
    if (value.length > opts.max)
      throw badRequest(key, `${key} must be at most ${opts.max} characters`);
    return value;
  }

  number(key: string, min: number, max: number): number {
    const value = this.raw[key];
    // JSON types are kept strictly: the text "5" is not converted. The finite check matters
    // because JSON.parse turns 1e999 into Infinity.
    if (typeof value !== 'number' || !Number.isFinite(value))
      throw badRequest(key, `${key} must be a number`);
    if (value < min || value > max)
      throw badRequest(key, `${key} must be between ${min} and ${max}`);
    return value;
  }

  /**
   * Leaving out the fallback makes the key required, as undefined then fails the integer test. A
   * JSON 5.0 passes, being the same number as 5.
   */
  integer(key: string, min: number, max: number, fallback?: number): number {
    const value = this.raw[key];
    if ((value === undefined || value === null) && fallback !== undefined) return fallback;
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw badRequest(key, `${key} must be an integer`);
    if (value < min || value > max)
      throw badRequest(key, `${key} must be between ${min} and ${max}`);
    return value;
  }

  oneOf<T extends string>(key: string, values: readonly T[]): T {
    const value = this.raw[key];
    if (typeof value !== 'string' || !(values as readonly string[]).includes(value)) {
      throw badRequest(key, `${key} must be one of ${values.join(', ')}`);
    }
    return value as T;
  }

  listOf<T extends string>(key: string, values: readonly T[], min: number, max: number): T[] {
    const value = this.raw[key];
    if (!Array.isArray(value)) throw badRequest(key, `${key} must be a list`);
    if (value.length < min || value.length > max) {
      throw badRequest(key, `${key} must hold ${min} to ${max} values`);
    }
    for (const item of value) {
      if (typeof item !== 'string' || !(values as readonly string[]).includes(item)) {
        throw badRequest(key, `${key} values must be one of ${values.join(', ')}`);
      }
    }
    // Runs after the items are known to be strings, which a Set compares by value: ["a", "a"]
    // gives size 1 against length 2.
    if (new Set(value).size !== value.length)
      throw badRequest(key, `${key} must not repeat a value`);
    return value as T[];
  }

  /**
   * Only the list and its length are checked; the items stay unknown and the caller must validate
   * each. With fallbackEmpty false, an absent key is an error.
   */
  array(key: string, max: number, fallbackEmpty: boolean): unknown[] {
    const value = this.raw[key];
    if ((value === undefined || value === null) && fallbackEmpty) return [];
    if (!Array.isArray(value)) throw badRequest(key, `${key} must be a list`);
    if (value.length > max) throw badRequest(key, `${key} must hold at most ${max} values`);
    return value;
  }
}
