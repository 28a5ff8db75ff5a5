// Work that would hold the host's event loop for long (whole-store copies, key derivations over a
// large file) runs on a worker thread of its own, one per job. The worker's module is TypeScript
// like the rest of the core, so the thread first loads the same TypeScript loader the host runs on.
import { parentPort, Worker, workerData } from 'node:worker_threads';
import { CoreRefusal } from './errors.ts';

type WorkerOutcome<R> = { readonly ok: true; readonly value: R } | { readonly ok: false; readonly refusal: boolean; readonly message: string };

/** Runs the job in a new thread on `module`, which answers it through `answerWorkerJob`. */
export function runInWorker<J, R>(module: URL, job: J): Promise<R> {
  const loader = import.meta.resolve('tsx/esm/api');
  const boot = `import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(module.href)}); });`;
  const worker = new Worker(boot, { eval: true, workerData: job });
  return new Promise<R>((resolve, reject) => {
    let settled = false;
    worker.once('message', (outcome: WorkerOutcome<R>) => {
      settled = true;
      if (outcome.ok) resolve(outcome.value);
      else reject(outcome.refusal ? new CoreRefusal(outcome.message) : new Error(outcome.message));
      void worker.terminate();
    });
    worker.once('error', (error) => {
      settled = true;
      reject(error);
    });
    worker.once('exit', (code) => {
      if (!settled) reject(new Error(`The worker thread stopped (exit code ${code}) before it answered`));
    });
  });
}

/** In the worker's module: runs the job it was started with and posts the one answer. */
export function answerWorkerJob<J, R>(work: (job: J) => R | Promise<R>): void {
  const port = parentPort;
  if (!port) throw new Error('answerWorkerJob runs only on a worker thread');
  Promise.resolve()
    .then(() => work(workerData as J))
    .then(
      (value) => port.postMessage({ ok: true, value } satisfies WorkerOutcome<R>),
      (error: unknown) =>
        port.postMessage({
          ok: false,
          refusal: error instanceof CoreRefusal,
          message: error instanceof Error ? error.message : String(error),
        } satisfies WorkerOutcome<R>),
    );
}
