// JSON work that runs on the background worker (json.worker.ts) or, where there are no workers, in
// process: parsing replies and decoding them into records, and producing the JSON form of records.
// Decoders and encoders are named exports of modules under models/, looked up by name on both paths,
// so they must be plain functions over plain data (their results cross the worker boundary by
// structured clone: plain objects, arrays and primitives).

import type { JsonJob, ModelFunction } from './model_functions';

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
