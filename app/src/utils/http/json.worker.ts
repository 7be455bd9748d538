/// <reference lib="webworker" />
import { runJsonJob } from './json_jobs';
import type { JsonJob } from './model_functions';

const scope = self as unknown as DedicatedWorkerGlobalScope;

// Jobs overlap, because the handler awaits each one; the id is echoed so the caller can match
// replies that finish out of order.
scope.onmessage = async (event: MessageEvent<{ id: number; job: JsonJob }>) => {
  const { id, job } = event.data;
  try {
    const result = await runJsonJob(job);
    scope.postMessage({ id, ok: true, result });
  } catch (error) {
    // Anything can be thrown, so a thrown string, say, gets an Error's name and message here.
    const e = error instanceof Error ? error : new Error(String(error));
    scope.postMessage({ id, ok: false, error: { name: e.name, message: e.message } });
  }
};
