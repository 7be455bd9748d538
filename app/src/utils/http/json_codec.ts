import type { Decoder, Encoder, JsonJob } from './model_functions';

export type { Decoder, Encoder } from './model_functions';

/** JSON encoding and decoding off the interface thread. */
export interface JsonCodec {
  /** Parses a reply body (bytes are handed over, not copied) and decodes it; undefined for an empty body. */
  decode<T = unknown>(body: ArrayBuffer | string, decoder?: Decoder<T>): Promise<T>;
  /** The JSON form of a record (through its encoder when given), as plain data. */
  toJson<R>(value: R, encoder?: Encoder<R>): Promise<unknown>;
  /** The JSON text of a record (through its encoder when given). */
  stringify<R>(value: R, encoder?: Encoder<R>): Promise<string>;
  /**
   * Loads the named modules under models/ now, so the first jobs that name them do not wait for
   * their code; rejects when one is unknown.
   */
  prepare(modules: readonly string[]): Promise<void>;
  close(): void;
}

/** Error raised by the worker, rebuilt on this side. */
export class JsonJobError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

abstract class BaseCodec implements JsonCodec {
  protected abstract run(job: JsonJob, transfer?: Transferable[]): Promise<unknown>;

  decode<T>(body: ArrayBuffer | string, decoder?: Decoder<T>): Promise<T> {
    const transfer = typeof body === 'string' ? undefined : [body];
    return this.run(
      { type: 'decode', body, decoder: decoder && { module: decoder.module, name: decoder.name } },
      transfer,
    ) as Promise<T>;
  }

  toJson<R>(value: R, encoder?: Encoder<R>): Promise<unknown> {
    return this.run({
      type: 'encode',
      value,
      encoder: encoder && { module: encoder.module, name: encoder.name },
      as: 'object',
    });
  }

  stringify<R>(value: R, encoder?: Encoder<R>): Promise<string> {
    return this.run({
      type: 'encode',
      value,
      encoder: encoder && { module: encoder.module, name: encoder.name },
      as: 'text',
    }) as Promise<string>;
  }

  async prepare(modules: readonly string[]): Promise<void> {
    await this.run({ type: 'prepare', modules: [...modules] });
  }

  close(): void {}
}

/**
 * Runs the worker's code on this thread (node tests, environments without workers). That code, with
 * every decoder it can look up, loads with the first job: where there are workers it never does.
 */
export class InProcessJsonCodec extends BaseCodec {
  protected async run(job: JsonJob): Promise<unknown> {
    const { runJsonJob } = await import('./json_jobs');
    return runJsonJob(job);
  }
}

type Pending = { resolve: (value: unknown) => void; reject: (error: unknown) => void };

interface WorkerReply {
  id: number;
  ok: boolean;
  result?: unknown;
  error?: { name: string; message: string };
}

export class WorkerJsonCodec extends BaseCodec {
  #worker: Worker;
  #pending = new Map<number, Pending>();
  #nextId = 1;
  /** Time this thread spent handing jobs over and taking results back (ms), for measurements. */
  mainThreadMs = 0;

  constructor(worker: Worker) {
    super();
    this.#worker = worker;
    this.#worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const started = performance.now();
      const { id, ok, result, error } = event.data;
      const pending = this.#pending.get(id);
      if (pending) {
        this.#pending.delete(id);
        if (ok) pending.resolve(result);
        else
          pending.reject(
            new JsonJobError(error?.name ?? 'Error', error?.message ?? 'JSON job failed'),
          );
      }
      this.mainThreadMs += performance.now() - started;
    };
    this.#worker.onerror = (event) => {
      const failure = new JsonJobError('WorkerError', event.message || 'JSON worker failed');
      for (const pending of this.#pending.values()) pending.reject(failure);
      this.#pending.clear();
    };
  }

  protected run(job: JsonJob, transfer: Transferable[] = []): Promise<unknown> {
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      const started = performance.now();
      this.#pending.set(id, { resolve, reject });
      this.#worker.postMessage({ id, job }, transfer);
      this.mainThreadMs += performance.now() - started;
    });
  }

  override close(): void {
    this.#worker.terminate();
    for (const pending of this.#pending.values())
      pending.reject(new JsonJobError('WorkerError', 'JSON worker closed'));
    this.#pending.clear();
  }
}

let shared: JsonCodec | undefined;

/** The process's codec: a module worker where workers exist, else in process. */
export function jsonCodec(): JsonCodec {
  if (!shared) {
    shared =
      typeof Worker === 'undefined'
        ? new InProcessJsonCodec()
        : new WorkerJsonCodec(
            new Worker(new URL('./json.worker.ts', import.meta.url), { type: 'module' }),
          );
  }
  return shared;
}
