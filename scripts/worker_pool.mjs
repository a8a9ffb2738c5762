// A pool of worker threads for image work, shared by the photo generator and the gallery builder.
import { spawn } from 'node:child_process';
import { renameSync } from 'node:fs';
import { rename } from 'node:fs/promises';
import { parentPort } from 'node:worker_threads';

/**
 * sharp runs on the libuv pool that every worker shares. The ES module loader has started that pool
 * before any of our code runs, so a larger size only takes effect in a fresh process: this starts
 * one with the size set and forwards its exit. Returns false when the size is already set.
 *
 * The child never outlives this process: it watches the channel between them (`onParentGone`), and
 * the renames that make its work visible are done here (`renameByParent`), so a child whose parent
 * was killed cannot make them alone.
 */
export function rerunWithThreadPool(entryFile, size) {
  if (process.env.UV_THREADPOOL_SIZE) return false;
  const env = { ...process.env, UV_THREADPOOL_SIZE: String(size), [PARENT]: String(process.pid) };
  const args = [...process.execArgv, entryFile, ...process.argv.slice(2)];
  const child = spawn(process.execPath, args, { stdio: ['inherit', 'inherit', 'inherit', 'ipc'], env });
  child.on('message', (/** @type {{ rename?: [string, string], id?: number }} */ message) => {
    if (!Array.isArray(message?.rename)) return;
    let error = null;
    try {
      renameSync(message.rename[0], message.rename[1]);
    } catch (failure) {
      error = String(failure?.message ?? failure);
    }
    if (child.connected) child.send({ renamed: message.id, error });
  });
  // The terminal sends Ctrl-C to the whole process group; a signal sent to this process alone is passed on.
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP']))
    process.on(signal, () => child.kill(signal));
  const codes = { SIGINT: 130, SIGHUP: 129, SIGTERM: 143 };
  child.on('exit', (code, signal) => process.exit(code ?? codes[signal] ?? 1));
  return true;
}

const PARENT = 'IMAGE_POOL_PARENT';
// Only a channel to the process that reran this one counts: a test runner's has other uses.
const parentPid = process.env[PARENT];
delete process.env[PARENT];
const rerun = parentPid !== undefined;
const parentAlive = () => process.connected && String(process.ppid) === parentPid;

/** Runs `onGone` when the process that started this one ends, however it ended. */
export function onParentGone(onGone) {
  if (!rerun) return;
  if (!parentAlive()) return setImmediate(onGone);
  // The channel alone must not keep this process running once its work is done.
  process.channel.unref();
  process.on('disconnect', onGone);
}

let renames = 0;
const waiting = new Map();

/** Renames `from` to `to` in the parent where there is one, so the rename never happens without it. */
export async function renameByParent(from, to) {
  if (!rerun) return rename(from, to);
  if (!parentAlive()) throw Object.assign(new Error('the command has ended'), { stopped: true });
  const id = ++renames;
  if (waiting.size === 0) {
    process.channel.ref();
    process.on('message', answered);
  }
  const done = new Promise((resolveRename, rejectRename) => waiting.set(id, { resolveRename, rejectRename }));
  process.send({ rename: [from, to], id });
  return done;
}

function answered(message) {
  const entry = waiting.get(message?.renamed);
  if (!entry) return;
  waiting.delete(message.renamed);
  if (waiting.size === 0) {
    process.off('message', answered);
    process.channel?.unref();
  }
  if (message.error) entry.rejectRename(new Error(message.error));
  else entry.resolveRename();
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
 * @template T, R
 * @param {string | URL} workerFile
 * @param {readonly T[]} tasks
 * @param {{ jobs: number, workerData?: unknown, onResult?: (result: R, task: T) => void }} options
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
