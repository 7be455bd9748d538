// References to the decoders and encoders of models/ by module and export name, and the jobs that
// carry them to the JSON worker. Only names travel: the functions themselves are looked up where the
// job runs (json_jobs.ts), so the code that asks for a job does not load them.

/** A function exported by a module under models/, referred to by module and export name. */
export interface ModelFunction {
  readonly module: string;
  readonly name: string;
}

/** Decodes parsed JSON into T. */
export interface Decoder<T> extends ModelFunction {
  // Type marker only (method form, so Decoder<Place> is usable where a Decoder<unknown> is expected).
  __decodes?(json: unknown): T;
}

/** Produces the JSON form of a record R. */
export interface Encoder<R> extends ModelFunction {
  // Type marker only (method form, so Encoder<Params> is usable where an Encoder<unknown> is expected).
  __encodes?(record: R): unknown;
}

type Fn = (...args: never[]) => unknown;
type FunctionKeys<M> = { [K in keyof M]: M[K] extends Fn ? K : never }[keyof M] & string;

/**
 * Typed references to one models module:
 * `fromModel<typeof import('@/models/places')>('places').decoder('decodePaginatedPlaces')`.
 */
export function fromModel<M extends object>(module: string) {
  return {
    decoder<K extends FunctionKeys<M>>(
      name: K,
    ): Decoder<M[K] extends (json: never) => infer T ? T : never> {
      return { module, name };
    },
    encoder<K extends FunctionKeys<M>>(
      name: K,
    ): Encoder<M[K] extends (record: infer R) => unknown ? R : never> {
      return { module, name };
    },
  };
}

export type JsonJob =
  | { type: 'decode'; body: ArrayBuffer | string; decoder?: ModelFunction }
  | { type: 'encode'; value: unknown; encoder?: ModelFunction; as: 'object' | 'text' }
  | { type: 'prepare'; modules: readonly string[] };
