// A pool of worker threads for image work, shared by the photo generator and the gallery builder.
import { spawn } from 'node:child_process';
import { parentPort } from 'node:worker_threads';

/**
 * sharp runs on the libuv pool that every worker shares. The ES module loader has started that pool
 * before any of our code runs, so a larger size only takes effect in a fresh process: this starts
 * one with the size set and forwards its exit. Returns false when the size is already set.
 */
export function rerunWithThreadPool(entryFile, size) {
  if (process.env.UV_THREADPOOL_SIZE) return false;
  const env = { ...process.env, UV_THREADPOOL_SIZE: String(size) };
  const args = [...process.execArgv, entryFile, ...process.argv.slice(2)];
  const child = spawn(process.execPath, args, { stdio: 'inherit', env });
  // The terminal sends Ctrl-C to the whole process group; a signal sent to this process alone is passed on.
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal === 'SIGINT' ? 130 : 1)));
  return true;
}

/** The worker side: answers every task with the handler's result; a throw fails the whole pool. */
export function servePool(handler) {
  parentPort.on('message', async ({ id, task }) => {
    try {
      parentPort.postMessage({ id, result: await handler(task) });
    } catch (error) {
      parentPort.postMessage({ id, error: String(error?.stack ?? error) });
    }
  });
}

/**
 * Runs `tasks` on `jobs` workers started from `workerFile`; `onResult(result, task)` sees each
 * answer as it comes. Resolves with the results in task order. `stop()` on the returned handle ends
 * the workers and rejects with an error whose `stopped` is true.
 */
export function runPool(workerFile, tasks, { jobs, workerData, onResult = () => {} }) {
  const workers = [];
  let settle = null;
  const promise = new Promise((resolvePool, rejectPool) => {
    const results = new Array(tasks.length);
    let next = 0;
    let pending = tasks.length;
    let ended = false;
    const end = (error) => {
      if (ended) return;
      ended = true;
      for (const worker of workers) worker.terminate();
      if (error) rejectPool(error);
      else resolvePool(results);
    };
    settle = end;
    if (pending === 0) return end();
    const feed = (worker) => {
      if (next < tasks.length) {
        const id = next++;
        worker.postMessage({ id, task: tasks[id] });
      }
    };
    import('node:worker_threads').then(({ Worker }) => {
      for (let i = 0; i < Math.min(jobs, tasks.length) && !ended; i++) {
        const worker = new Worker(workerFile, { workerData });
        workers.push(worker);
        worker.on('error', end);
        worker.on('exit', (code) => {
          if (pending > 0) end(new Error(`an image worker stopped early (exit code ${code})`));
        });
        worker.on('message', ({ id, result, error }) => {
          if (error !== undefined) return end(new Error(`task ${id}: ${error}`));
          results[id] = result;
          pending--;
          try {
            onResult(result, tasks[id]);
          } catch (failure) {
            return end(failure);
          }
          if (pending === 0) return end();
          feed(worker);
        });
        feed(worker);
      }
    }, end);
  });
  return {
    promise,
    stop() {
      settle?.(Object.assign(new Error('stopped'), { stopped: true }));
    },
  };
}
