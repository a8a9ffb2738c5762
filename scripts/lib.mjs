// Shared by the commands, the photo scripts and the benchmarks; Node built-ins only, since the commands
// run before `npm ci` has.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { threadId } from 'node:worker_threads';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command in the project, inheriting the terminal; exits on failure. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    console.error(`\n${[command, ...args].join(' ')} failed (exit ${result.status ?? result.signal}).`);
    process.exit(result.status || 1);
  }
}

export function runAsync(command, args, options = {}) {
  return new Promise((resolvePromise) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolvePromise(code ?? (signal ? 1 : 0)));
  });
}

export function bin(name) {
  return join(root, 'node_modules', '.bin', name);
}

/** In the name of a file being written; what a stopped run leaves with it in its name can go. */
export const PARTIAL_MARKER = '.partial-';

/** Writes beside `path` and renames into place, so a reader or a stopped run never sees half a file. */
export async function writeAtomic(path, data) {
  const partial = `${path}${PARTIAL_MARKER}${process.pid}-${threadId}`;
  await writeFile(partial, data);
  await rename(partial, path);
}

export function packageJson() {
  return JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
}

// Top-level script work in a Chromium trace (devtools.timeline categories). Nested calls, GC inside a
// call and microtasks after one overlap in time, so their union is summed instead of each event.
export const scriptEventNames = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.evaluateModule',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
  'XHRReadyStateChange',
  'XHRLoad',
  'MajorGC',
  'MinorGC',
]);
// Style, layout and scroll updates that script forces (reading a size after a change, setting scrollTop)
// run inside the script event; they are the renderer's work, so they are reported apart from script.
export const forcedRenderingEventNames = new Set([
  'UpdateLayoutTree',
  'RecalculateStyles',
  'Layout',
  'ScrollLayer',
]);

/** Intervals [start, end] in trace microseconds of the named events on one thread, clipped to a window. */
export function traceIntervals(events, names, { pid, tid, from = -Infinity, to = Infinity }) {
  const intervals = [];
  const open = new Map();
  for (const event of events) {
    if (event.pid !== pid || event.tid !== tid || !names.has(event.name)) continue;
    let start = event.ts;
    let end;
    if (event.ph === 'X') end = event.ts + (event.dur ?? 0);
    else if (event.ph === 'B') {
      if (!open.has(event.name)) open.set(event.name, []);
      open.get(event.name).push(event.ts);
      continue;
    } else if (event.ph === 'E') {
      start = open.get(event.name)?.pop();
      if (start === undefined) continue;
      end = event.ts;
    } else continue;
    const clipped = [Math.max(start, from), Math.min(end, to)];
    if (clipped[1] > clipped[0]) intervals.push(clipped);
  }
  return mergeIntervals(intervals);
}

/** Sorted, non-overlapping union of intervals. */
export function mergeIntervals(intervals) {
  const merged = [];
  for (const [start, end] of [...intervals].sort((a, b) => a[0] - b[0])) {
    const last = merged.at(-1);
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  return merged;
}

const totalLength = (intervals) => intervals.reduce((sum, [start, end]) => sum + end - start, 0);

/** Length of the overlap of two merged interval lists. */
export function overlapLength(a, b) {
  let sum = 0;
  let j = 0;
  for (const [start, end] of a) {
    while (j < b.length && b[j][1] <= start) j++;
    for (let k = j; k < b.length && b[k][0] < end; k++) {
      sum += Math.min(end, b[k][1]) - Math.max(start, b[k][0]);
    }
  }
  return sum;
}

/** Script and forced rendering time in ms on one thread of a trace, within [from, to] (microseconds). */
export function scriptTime(events, thread) {
  const script = traceIntervals(events, scriptEventNames, thread);
  const forced = overlapLength(script, traceIntervals(events, forcedRenderingEventNames, thread));
  return { scriptMs: (totalLength(script) - forced) / 1000, forcedRenderingMs: forced / 1000 };
}

/** Rejects with a message naming the step when the promise takes longer than ms; a run fails instead of hanging. */
export function withTimeout(promise, ms, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${ms / 1000} s: ${what}`)), ms);
  });
  // The abandoned promise rejects once its browser closes; that must not crash the process.
  promise.catch(() => {});
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** A plain-text table: a header line, a rule and one line a row, columns padded to their widest cell. */
export function formatTable(header, rows) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => String(row[i] ?? '').length)));
  const line = (cells) =>
    cells
      .map((c, i) => String(c ?? '').padEnd(widths[i]))
      .join(' | ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)].join('\n');
}
