// JSON work that runs on the background worker (json.worker.ts) or, where there are no workers, in
// process: parsing replies and decoding them into records, and producing the JSON form of records.
// Decoders and encoders are named exports of modules under models/, looked up by name on both paths,
// so they must be plain functions over plain data (their results cross the worker boundary by
// structured clone: plain objects, arrays and primitives).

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

const modelModules = import.meta.glob<Record<string, unknown>>([
  '../../models/*.ts',
  '!../../models/*.test.ts',
]);

const resolved = new Map<string, (...args: unknown[]) => unknown>();

function loadModelModule(module: string): Promise<Record<string, unknown>> {
  const load = modelModules[`../../models/${module}.ts`];
  if (!load) throw new Error(`Unknown models module "${module}"`);
  return load();
}

export async function resolveModelFunction(
  ref: ModelFunction,
): Promise<(...args: unknown[]) => unknown> {
  const id = `${ref.module}#${ref.name}`;
  const known = resolved.get(id);
  if (known) return known;
  const fn = (await loadModelModule(ref.module))[ref.name];
  if (typeof fn !== 'function')
    throw new Error(`models/${ref.module} has no function "${ref.name}"`);
  resolved.set(id, fn as (...args: unknown[]) => unknown);
  return fn as (...args: unknown[]) => unknown;
}

const textDecoder = new TextDecoder();

export async function runJsonJob(job: JsonJob): Promise<unknown> {
  if (job.type === 'prepare') {
    await Promise.all(job.modules.map(loadModelModule));
    return undefined;
  }
  if (job.type === 'decode') {
    const text = typeof job.body === 'string' ? job.body : textDecoder.decode(job.body);
    if (text.trim() === '') return undefined;
    const json: unknown = JSON.parse(text);
    if (!job.decoder) return json;
    return (await resolveModelFunction(job.decoder))(json);
  }
  const form = job.encoder ? (await resolveModelFunction(job.encoder))(job.value) : job.value;
  if (job.as === 'text') return JSON.stringify(form);
  // Normalised JSON form: what the record would read back as (undefined fields dropped).
  return form === undefined ? undefined : (JSON.parse(JSON.stringify(form)) as unknown);
}
